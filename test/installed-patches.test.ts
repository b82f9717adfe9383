// Every patch under patches/ is in place in the installed packages (an install that skipped or half-applied one fails here).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const patches = readdirSync(join(root, 'patches')).filter((f) => f.endsWith('.patch'));

describe('installed package patches', () => {
  it.each(patches)('%s is applied', (patch) => {
    // Reversing applies cleanly only where every hunk's mended lines are what is installed.
    const r = spawnSync('git', ['apply', '--check', '--reverse', join('patches', patch)], { cwd: root, encoding: 'utf8' });
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
  });
});
