/*
 * Tries the lint rule in two ways: on short snippets with options given for each, and through the
 * project's own configuration on a sample screen. The snippets settle which texts pass and which
 * message a refused one gets. The second part lints the same source under different paths, to show
 * that the configuration applies the rule to screens and not to tests, test helpers or the server.
 */
import { join } from 'path';

import * as typescriptParser from '@typescript-eslint/parser';
import { ESLint, RuleTester } from 'eslint';

import textsFromTable from './textsFromTable';
import projectConfig from '../../eslint.config.js';

const tester = new RuleTester({
  languageOptions: {
    parser: typescriptParser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});
/**
 * The rule trims both these texts and the pieces it compares with them. A template such as `Tải
 * tất cả chương (${size} MB)` splits into `Tải tất cả chương (` and ` MB)`, and the second piece
 * matches `MB)` once its leading space is gone.
 */
const options = [{ fixedTexts: ['Trang', 'Tải tất cả chương (', 'MB)'] }];
/**
 * Adds object fields and variables to what is checked. With the plain options, `{ text: 'TEXT' }`
 * passes because fields are not looked at.
 */
const withFields = [{ ...options[0], fields: true }];
/**
 * Errors are matched by message id alone, so rewording a message in the rule breaks none of these
 * cases.
 */
const literal = { messageId: 'literal' };
const template = { messageId: 'template' };
const child = { messageId: 'child' };

// The keys are the app's own table's.
tester.run('texts-from-table', textsFromTable, {
  valid: [
    { code: `<Text>{translate('home.reading', { chapter })}</Text>`, options },
    { code: `<SettingsRow text="settings.auto_download" />`, options },
    { code: `<Input placeholder={busy ? 'search' : 'accessibility.loading'} />`, options },
    { code: `<PageBar pageBarText="Trang" />`, options },
    { code: `<Radio text={\`Tải tất cả chương (\${size} MB)\`} />`, options },
    { code: `<Text>{\`\${percent}%\`}{' '}{source}</Text>`, options },
    { code: `<Box testID="home.search_bar" name="menu" accessibilityRole="button" />`, options },
    { code: `Notices.showError('story_detail.download_failed');`, options },
    // A key of the table that holds a space.
    { code: `<Header title="Truyện màu" />`, options },
    { code: `<Text>{'Trang'}</Text>`, options },
    // Below the screens a field named for a text may be something else.
    { code: `const SQL_TYPES = { text: 'TEXT' };`, options },
    { code: `const drawer = { title: 'Trang' };`, options: withFields },
  ],
  invalid: [
    { code: `<Text>{'Xin chào'}</Text>`, options, errors: [child] },
    // An element draws its child as it is: a key there would show as itself.
    { code: `<Text>{busy ? 'accessibility.loading' : name}</Text>`, options, errors: [child] },
    { code: `<Text>{\`Tác giả: \${name}\`}</Text>`, options, errors: [template] },
    { code: `<Header title="Cài đặt" />`, options, errors: [literal] },
    // A group of the table is no text.
    { code: `<Header title="drawer" />`, options, errors: [literal] },
    { code: `<Input placeholder={busy ? 'Đang tải' : 'search'} />`, options, errors: [literal] },
    { code: `<Cover aria-label={label ?? 'Ảnh bìa'} />`, options, errors: [literal] },
    { code: `<Box accessibilityLabel={\`Ảnh \${n}\`} />`, options, errors: [template] },
    { code: `notifications.showToast(\`Đã tải \${name}\`);`, options, errors: [template] },
    { code: `showDownloadNotification(id, name, 'Đang tải', 0);`, options, errors: [literal] },
    { code: `const subject = \`Báo lỗi: \${name}\`;`, options: withFields, errors: [template] },
    { code: `const group = { title: 'Mới', data };`, options: withFields, errors: [literal] },
  ],
});

describe('the project’s lint', () => {
  // The configuration is handed over directly and the search for a configuration file is turned
  // off. The working folder is the project's root, so the relative paths below resolve as they
  // would in a normal run.
  const eslint = new ESLint({
    cwd: join(__dirname, '../..'),
    overrideConfigFile: true,
    overrideConfig: projectConfig,
  });
  // Holds one fault for each of two rules: the label is a template with words of its own, and the
  // child is bare JSX text. The table's rule visits only children in braces, so the bare text is
  // left to `react/jsx-no-literals`.
  const screen = `import { Text } from '../../components';

export const Greeting = ({ name }: { name: string }) => (
  <Text accessibilityLabel={\`Xin chào \${name}\`}>
    Xin chào
  </Text>
);
`;
  const textFaults = async (filePath: string) => {
    // No file needs to exist at `filePath`; it only decides which parts of the configuration
    // apply. One text gives one result.
    const [result] = await eslint.lintText(screen, { filePath });
    // Keeps the messages about texts, so that other rules objecting to the sample do not disturb
    // the comparison. A message that belongs to no rule has a null `ruleId`, hence the optional
    // call.
    return result.messages
      .filter(({ ruleId }) => ruleId === 'react/jsx-no-literals' || ruleId?.startsWith('lumvora/'))
      .map(({ ruleId, message }) => [ruleId, message]);
  };

  // The label's message ends with a space inside the quotes because it shows the template's piece
  // before `${name}` untrimmed. The empty piece after it holds no letter and is dropped. The label
  // comes first because messages follow the order of the source.
  it('fails a literal text on a screen, in its text and in its label', async () => {
    await expect(textFaults('src/screens/home/Greeting.tsx')).resolves.toEqual([
      ['lumvora/texts-from-table', expect.stringContaining('"Xin chào "')],
      ['react/jsx-no-literals', expect.stringContaining('"Xin chào"')],
    ]);
  });

  it.each(['src/screens/home/Greeting.test.tsx', 'src/test/Greeting.tsx', 'server/Greeting.tsx'])(
    'leaves %s alone',
    async (filePath) => {
      // The same source gave two messages as a screen, so an empty list here comes from the path
      // alone.
      await expect(textFaults(filePath)).resolves.toEqual([]);
    },
  );
});
