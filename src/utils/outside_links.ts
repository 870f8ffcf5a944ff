// Pages outside the app that the sign-in pages link to (settings): the service terms and the
// privacy policy (the legal statement's own pages), the parent company's account appeal and its
// mail service.
import { buildSettings } from './build_settings';
import { legalDocumentUrls } from './local_client_data';

export const outsideLinks = {
  get serviceTerms(): string {
    return legalDocumentUrls.termsOfService;
  },
  get privacyPolicy(): string {
    return legalDocumentUrls.privacyPolicy;
  },
  get accountAppeal(): string {
    return buildSettings().accountAppealUrl;
  },
  /** The mail service's page that repairs a locked mail account. */
  get mailAccountRepair(): string {
    return `https://${buildSettings().palomarAccountHost}/index.html#/email`;
  },
  /** The mail service's domain, as an account's suffix: "@" and the domain. */
  get mailSuffix(): string {
    return `@${buildSettings().palomarMailDomain}`;
  },
};
