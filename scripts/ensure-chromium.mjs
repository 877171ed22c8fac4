// Finds Debian's chromium for the browser tests; installs it when running as root with apt-get.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return '';
  }
}

export function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  return onPath('chromium') || onPath('chromium-browser') || onPath('google-chrome') || '';
}

// One throw-away headless start, so that the first start's cache building on a fresh machine happens here
// and not inside a journey's time limit. Its outcome does not matter; the journeys report real failures.
function warmUp(executable) {
  const profile = mkdtempSync(join(tmpdir(), 'chromium-warm-'));
  const started = Date.now();
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--user-data-dir=${profile}`,
    '--dump-dom',
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const run = spawnSync(executable, args, { stdio: 'ignore', timeout: 120000 });
  rmSync(profile, { recursive: true, force: true });
  const took = Date.now() - started;
  if (run.error || run.status !== 0 || took > 10000)
    console.log(`chromium warm-up: ${run.error ? String(run.error) : `exit ${run.status}`} after ${took} ms`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let found = findChromium();
  if (!found) {
    const isRoot = process.getuid?.() === 0;
    if (isRoot && onPath('apt-get')) {
      console.log('chromium not found: installing Debian chromium with apt-get');
      execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
        stdio: 'inherit',
      });
      found = findChromium();
    }
  }
  if (!found) {
    console.error(
      'The browser tests need Chromium. Install it (Debian: sudo apt-get install chromium) or set CHROME_PATH to a Chromium or Chrome binary.',
    );
    process.exit(1);
  }
  warmUp(found);
}
