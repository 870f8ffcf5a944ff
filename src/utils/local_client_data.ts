// Consent to the legal statement, kept across restarts (signing out leaves it alone).
import { preferenceKeys } from '../host/preference_store';
import { SharedPreferences } from '../host/preferences';
import { buildSettings } from './build_settings';

export const {
  KEY_AGREE_LEGAL_STATEMENT,
  KEY_AGREE_LEGAL_STATEMENT_VERSION,
  KEY_LEGAL_STATEMENT_CONTENT,
} = preferenceKeys('the legal-statement consent', {
  KEY_AGREE_LEGAL_STATEMENT: 'agree_legal_statement',
  KEY_AGREE_LEGAL_STATEMENT_VERSION: 'agree_legal_statement_version',
  KEY_LEGAL_STATEMENT_CONTENT: 'legal_statement_content',
});

/** Pages of the static web host that the built-in notice links to (settings). */
export const legalDocumentUrls = {
  get privacyPolicy(): string {
    return buildSettings().legalPrivacyPolicyUrl;
  },
  get termsOfService(): string {
    return buildSettings().legalTermsUrl;
  },
  get minorsProtection(): string {
    return buildSettings().legalMinorsUrl;
  },
};

function link(title: string, url: string): string {
  return `{{${title}@link${url}}}`;
}

/** Stands in for the statement when none was ever received: title, then content. */
export const builtInLegalStatement: readonly [string, string] = [
  '法务条款声明',
  '感谢您选择“柯文数雀”！我们非常重视您的个人信息和隐私保护。为了更好地保障您的权益，' +
    `在使用本应用前，请您务必仔细阅读并充分理解${link('《柯文数雀隐私政策》', legalDocumentUrls.privacyPolicy)}` +
    `和${link('《柯文数雀服务条款》', legalDocumentUrls.termsOfService)}，` +
    '了解我们如何收集、使用、存储和保护您的个人信息，以及您享有的相关权利。' +
    '如果您是未满18周岁的未成年人，请您在监护人的陪同下共同阅读' +
    `${link('《柯文未成年人个人信息保护规则及监护人须知》', legalDocumentUrls.minorsProtection)}，` +
    '并在征得监护人同意后使用本应用。' +
    '您点击“同意”，即表示您和您的监护人已阅读并接受全部条款。' +
    '若选择不同意，您将无法使用本应用的服务，应用将会关闭。',
];

export class LocalClientData {
  static async isAgreeLegalStatement(): Promise<boolean> {
    const sp = await SharedPreferences.getInstance();
    return sp.getBool(KEY_AGREE_LEGAL_STATEMENT) ?? false;
  }

  // The setters return once the store has the value; saving it goes on in the background.
  static async setAgreeLegalStatement(agree: boolean): Promise<void> {
    const sp = await SharedPreferences.getInstance();
    void sp.setBool(KEY_AGREE_LEGAL_STATEMENT, agree);
  }

  /** The agreed version; -1 until the first agreement, so any version counts as newer. */
  static async getAgreeLegalStatementVersion(): Promise<number> {
    const sp = await SharedPreferences.getInstance();
    return sp.getInt(KEY_AGREE_LEGAL_STATEMENT_VERSION) ?? -1;
  }

  static async setAgreeLegalStatementVersion(version: number): Promise<void> {
    const sp = await SharedPreferences.getInstance();
    void sp.setInt(KEY_AGREE_LEGAL_STATEMENT_VERSION, version);
  }

  /** The last statement received (title, content), or the built-in notice. */
  static async getLegalStatementContent(): Promise<string[]> {
    const sp = await SharedPreferences.getInstance();
    const stored = sp.getStringList(KEY_LEGAL_STATEMENT_CONTENT);
    return stored ? [...stored] : [...builtInLegalStatement];
  }

  static async setLegalStatementContent(content: string[]): Promise<void> {
    const sp = await SharedPreferences.getInstance();
    void sp.setStringList(KEY_LEGAL_STATEMENT_CONTENT, content);
  }
}
