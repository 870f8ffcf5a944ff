// Pages outside the app that the sign-in pages link to (settings): the service terms and the
// privacy policy (the legal statement's own pages), and the parent company's account appeal.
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
};
