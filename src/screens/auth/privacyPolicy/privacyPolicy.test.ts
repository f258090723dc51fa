/*
 * Checks which policy copy a language tag gets, how the line markup turns into blocks and inline
 * runs, and that the three copies share one structure. The markup cases use short strings written
 * here, while the last group runs the same parser over the full copies, so a changed parsing rule
 * can show up in both. The copies are compared by counts of block kinds, not by their wording.
 */
import {
  getPrivacyPolicyCopy,
  parsePolicyContent,
  privacyPolicyAndroidEn,
  privacyPolicyAndroidZh,
  privacyPolicyAndroidZhTw,
  splitInlineRuns,
  type PolicyBlock,
} from './index';

/**
 * Has to be the address written in the copies, because the last group looks for it in their
 * blocks.
 */
const EMAIL = 'support@zarvo.example';

// An empty tag takes the 'zh' default, and 'zh-HK' names no Hant script, so it gets the general zh
// copy. The check is by identity, not by equal content.
test.each<[string, typeof privacyPolicyAndroidEn]>([
  ['zh-TW', privacyPolicyAndroidZhTw],
  ['zh_TW', privacyPolicyAndroidZhTw],
  ['zh-Hant-HK', privacyPolicyAndroidZhTw],
  ['zh', privacyPolicyAndroidZh],
  ['zh-HK', privacyPolicyAndroidZh],
  ['', privacyPolicyAndroidZh],
  ['en', privacyPolicyAndroidEn],
  ['fr', privacyPolicyAndroidEn],
])('language %p gets its copy', (tag, copy) => {
  expect(getPrivacyPolicyCopy(tag)).toBe(copy);
});

describe('line markup', () => {
  test.each<[string, string, PolicyBlock[]]>([
    ['blank lines are skipped', '\n   \n', []],
    ['a part title', '#  Terms', [{ kind: 'part', text: 'Terms' }]],
    ['indented "# " is a paragraph', '  # Terms', [{ kind: 'paragraph', text: '  # Terms' }]],
    ['a section keeps its asterisks', '## **Rules**', [{ kind: 'section', text: '**Rules**' }]],
    [
      'a subsection loses its asterisks',
      '### **1.1 Accounts**',
      [{ kind: 'subsection', text: '1.1 Accounts', platformTagged: false }],
    ],
    [
      'a platform-tagged subsection keeps its tag',
      '### 4.1 Parts [Android Only]',
      [{ kind: 'subsection', text: '4.1 Parts [Android Only]', platformTagged: true }],
    ],
    ['exactly three hyphens divide', '---', [{ kind: 'divider' }]],
    ['four hyphens make a bullet', '----', [{ kind: 'bullet', text: '---' }]],
    ['an indented divider is a bullet', ' ---', [{ kind: 'bullet', text: '--' }]],
    ['a bullet', '  -  fair use', [{ kind: 'bullet', text: 'fair use' }]],
    [
      'a table with a short header and a long row',
      '| A | B |\n|---|:---:|\n| 1 | 2 | 3 |',
      [{ kind: 'table', header: ['A', 'B', ''], rows: [['1', '2', '3']], columns: 3 }],
    ],
    [
      'two hyphens are not a separator',
      '| A |\n| -- |',
      [{ kind: 'table', header: ['A'], rows: [['--']], columns: 1 }],
    ],
    [
      'only separators draw an empty box',
      '|---|\n| :---- |',
      [{ kind: 'table', header: [], rows: [], columns: 1 }],
    ],
    [
      'a table ends at the first other line',
      '| A |\ntext',
      [
        { kind: 'table', header: ['A'], rows: [], columns: 1 },
        { kind: 'paragraph', text: 'text' },
      ],
    ],
  ])('%s', (_name, content, blocks) => {
    expect(parsePolicyContent(content)).toEqual(blocks);
  });

  // The address becomes an email run only outside bold; inside a bold span it stays part of that
  // span. Single asterisks mark nothing, and the last "**" has no partner, so both are kept.
  test('inline runs: bold spans, the tappable address, everything else as typed', () => {
    expect(
      splitInlineRuns(`**Note:** write to ${EMAIL} *soon* or **${EMAIL}** then **open`, EMAIL),
    ).toEqual([
      { kind: 'bold', text: 'Note:' },
      { kind: 'plain', text: ' write to ' },
      { kind: 'email', text: EMAIL },
      { kind: 'plain', text: ' *soon* or ' },
      { kind: 'bold', text: EMAIL },
      { kind: 'plain', text: ' then **open' },
    ]);
  });
});

describe('the three copies run parallel', () => {
  const copies = {
    en: privacyPolicyAndroidEn,
    zh: privacyPolicyAndroidZh,
    zhTw: privacyPolicyAndroidZhTw,
  };
  const count = (blocks: PolicyBlock[], kind: PolicyBlock['kind']) =>
    blocks.filter(block => block.kind === kind).length;

  // The numbers are shared by the three languages, so a section or bullet added to one copy has to
  // be added to the others and counted here.
  test.each(Object.entries(copies))('%s has the fixed structure', (name, copy) => {
    const blocks = parsePolicyContent(copy.content);
    expect(count(blocks, 'section')).toBe(6);
    expect(count(blocks, 'subsection')).toBe(16);
    expect(count(blocks, 'bullet')).toBe(19);
    // The one count here that depends on the language.
    expect(count(blocks, 'divider')).toBe(name === 'en' ? 1 : 4);
    expect(count(blocks, 'part') + count(blocks, 'table')).toBe(0);
    const tagged = blocks.filter(b => b.kind === 'subsection' && b.platformTagged);
    expect(tagged).toHaveLength(3);
    // Counts a paragraph only when one bold span fills the whole line; text around it or an
    // asterisk inside rules it out.
    const wholeBold = blocks.filter(b => b.kind === 'paragraph' && /^\*\*[^*]+\*\*$/.test(b.text));
    expect(wholeBold).toHaveLength(8);
    // Dividers and tables have no text field, hence the 'in' check. Sorting makes the result
    // independent of which mention comes first.
    const mentions = blocks.filter(b => 'text' in b && b.text.includes(EMAIL)).map(b => b.kind);
    expect(mentions.sort()).toEqual(['bullet', 'paragraph']);
    expect(copy.content.split('\n').length).toBeGreaterThan(120);
  });
});
