// Two web builds in a row with different EXPO_PUBLIC_ values each carry their own: Metro's
// transform cache, which inlines those values, is kept apart for each set of them.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

const mobileDir = path.resolve(import.meta.dirname, '..', '..', 'mobile');

function exportWeb(outputDir: string, password: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: mobileDir,
      env: {
        ...process.env,
        EXPO_PUBLIC_API_BASE_URL: '',
        EXPO_PUBLIC_DEFAULT_PASSWORD: password,
        EXPO_OFFLINE: '1',
        CI: '1',
      },
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`expo export: ${code}\n${output}`)),
    );
  });
}

function scripts(dir: string): string {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => file.endsWith('.js') && statSync(file).isFile())
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
}

test('two web builds in a row with other EXPO_PUBLIC_ values each carry their own', {
  timeout: 900_000,
}, async () => {
  const passwords = ['first-build-password-1', 'second-build-password-2'];
  for (const [index, password] of passwords.entries()) {
    const outputDir = mkdtempSync(path.join(tmpdir(), 'fenharrow-web-settings-'));
    try {
      await exportWeb(outputDir, password);
      const bundles = scripts(outputDir);
      assert.ok(bundles.includes(password), `build ${index + 1} carries its own password`);
      const other = passwords[1 - index];
      assert.ok(!bundles.includes(other), `build ${index + 1} carries no other build's password`);
    } finally {
      rmSync(outputDir, { recursive: true, force: true });
    }
  }
});
