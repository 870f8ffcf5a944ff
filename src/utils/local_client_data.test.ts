/*
 * Puts the consent to the legal statement through its stores, which are made anew before each
 * test. Values go in through the setters, are compared in their encoded form, and are read back
 * after a restart. The last test needs no store and takes the built-in notice apart as text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { builtInLegalStatement, LocalClientData } from './local_client_data';
import { freshStores, settle } from './test_preferences';

let stores: ReturnType<typeof freshStores>;
beforeEach(() => {
  stores = freshStores();
});

describe('LocalClientData', () => {
  it('gives the defaults on a fresh installation', async () => {
    expect(await LocalClientData.isAgreeLegalStatement()).toBe(false);
    expect(await LocalClientData.getAgreeLegalStatementVersion()).toBe(-1);
    expect(await LocalClientData.getLegalStatementContent()).toEqual([...builtInLegalStatement]);
  });

  it('stores under its keys and keeps them across a restart', async () => {
    await LocalClientData.setAgreeLegalStatement(true);
    await LocalClientData.setAgreeLegalStatementVersion(4);
    await LocalClientData.setLegalStatementContent(['标题', '内容']);
    // The setters do not await the save they start, so the data is compared only after settling.
    await settle();
    expect(Object.fromEntries(stores.prefs.data)).toEqual({
      agree_legal_statement: 'b:true',
      agree_legal_statement_version: 'i:4',
      legal_statement_content: 'l:["标题","内容"]',
    });
    stores.restart();
    expect(await LocalClientData.isAgreeLegalStatement()).toBe(true);
    expect(await LocalClientData.getAgreeLegalStatementVersion()).toBe(4);
    expect(await LocalClientData.getLegalStatementContent()).toEqual(['标题', '内容']);
  });

  it('fails a read of a key that holds another type', async () => {
    // The prefix gives the type: "s:4" is a string where the version is read as an integer. The
    // read itself fails, so the default of -1 does not step in.
    stores.prefs.data.set('agree_legal_statement_version', 's:4');
    stores.restart();
    await expect(LocalClientData.getAgreeLegalStatementVersion()).rejects.toThrow(TypeError);
  });

  it('built-in notice: title, three links and the closing sentence set apart', () => {
    const [title, content] = builtInLegalStatement;
    expect(title).toBe('法务条款声明');
    expect(content.startsWith('感谢您选择“柯文数雀”！')).toBe(true);
    // The address needs at least one character, so a link with an empty one would drop out of the
    // list.
    const links = [...content.matchAll(/\{\{(《[^》]+》)@link([^}\s]+)\}\}/g)].map((m) => m[1]);
    expect(links).toEqual([
      '《柯文数雀隐私政策》',
      '《柯文数雀服务条款》',
      '《柯文未成年人个人信息保护规则及监护人须知》',
    ]);
    expect(content).toContain('接受全部条款。若选择不同意');
    expect(content.slice(content.indexOf('若选择不同意'))).not.toContain('。若');
  });
});
