import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the repository, inheriting the terminal; rejects on a non-zero exit. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: 'inherit',
      ...options,
      env: { ...process.env, ...options.env },
    });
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

/** Builds a workspace when its build is missing or older than its sources. */
async function buildIfNeeded(workspace, sourceDirs, sourceFiles) {
  const dir = path.join(ROOT, workspace);
  const index = path.join(dir, 'dist', 'index.html');
  const sources = Math.max(
    ...sourceDirs
      .map((name) => path.join(dir, name))
      .filter((full) => fs.existsSync(full))
      .map(newestMtime),
    ...sourceFiles.map((name) => fs.statSync(path.join(dir, name)).mtimeMs),
  );
  if (fs.existsSync(index) && fs.statSync(index).mtimeMs >= sources) return;
  console.log(`Building ${workspace}…`);
  await run('npm', ['run', 'build', '-w', workspace]);
}

/** Builds the app when its build is missing or older than its sources. */
export const buildAppIfNeeded = () => buildIfNeeded('app', ['src', 'public'], ['index.html', 'vite.config.ts']);

/** The operators' console, served at /admin/. */
export const buildAdminIfNeeded = () => buildIfNeeded('admin', ['src'], ['index.html', 'vite.config.ts']);

export function which(name) {
  return spawnSync('which', [name], { encoding: 'utf8' }).stdout.trim();
}
