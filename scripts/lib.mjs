import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the repository, inheriting the terminal; rejects on a non-zero exit. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', ...options, env: { ...process.env, ...options.env } });
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`)),
    );
    child.on('error', reject);
  });
}

function newestMtime(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist') continue;
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(full) : fs.statSync(full).mtimeMs);
  }
  return newest;
}

/** Builds the app when its build is missing or older than its sources. */
export async function buildAppIfNeeded() {
  const index = path.join(ROOT, 'app', 'dist', 'index.html');
  const sources = Math.max(
    newestMtime(path.join(ROOT, 'app', 'src')),
    newestMtime(path.join(ROOT, 'app', 'public')),
    fs.statSync(path.join(ROOT, 'app', 'index.html')).mtimeMs,
    fs.statSync(path.join(ROOT, 'app', 'vite.config.ts')).mtimeMs,
  );
  if (fs.existsSync(index) && fs.statSync(index).mtimeMs >= sources) return;
  console.log('Building the app…');
  await run('npm', ['run', 'build', '-w', 'app']);
}

export function which(name) {
  return spawnSync('which', [name], { encoding: 'utf8' }).stdout.trim();
}
