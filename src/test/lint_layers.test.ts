/*
 * Lints a one-line snippet under made-up paths with the project's own ESLint configuration, to
 * prove that screens and widgets may not read .apiService while providers and test files may.
 */
import { ESLint } from 'eslint';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

async function messages(file: string, code: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: root });
  // The file need not exist: the path only decides which rules apply to the text.
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) });
  return result.messages.map((m) => m.message);
}

describe('layering rules', () => {
  it.each([
    ['src/screens/staff/probe.tsx', true],
    ['src/widgets/probe.tsx', true],
    ['src/providers/probe.ts', false],
    ['src/screens/staff/probe.test.tsx', false],
  ])(
    'reading .apiService in %s is refused: %s',
    async (file, refused) => {
      // The parameter is typed inline, so the snippet needs no imports.
      const code = 'export const read = (s: { apiService: unknown }) => s.apiService;\n';
      const refusal = (await messages(file, code)).some((m) => m.includes('never appState.apiService'));
      expect(refusal).toBe(refused);
    },
    30000,
  );
});
