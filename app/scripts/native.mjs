// `npm run native -w app`: builds the web app with the native build settings, keeps the Android
// and iOS projects in step with it (cap sync, version, icons, splash, share-SDK registration) and
// runs the Capacitor CLI on Node.js 22, taken from the npm registry when this machine's is older.
//
// Settings (environment): LUMO_NATIVE_SERVER, the server the app talks to (default: the Android
// emulator's address of this machine); VITE_API_BASE / VITE_STATIC_BASE / VITE_WEB_BASE override
// its three addresses; VITE_WECHAT_APP_ID and VITE_WECHAT_UNIVERSAL_LINK fill the share SDK's
// URL scheme and associated domain (left out while empty).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { MobileProject } from '@trapezedev/project';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rootDir = path.resolve(appDir, '..');
const cacheDir = path.join(rootDir, 'node_modules', '.cache', 'lumo-native');
const CAPACITOR_NODE_MAJOR = 22;
/** What iOS shows when it asks for each permission. */
const IOS_USAGE_TEXTS = {
  NSCameraUsageDescription: 'Lumo 需要使用相机，用于拍摄头像和宝宝的照片',
  NSPhotoLibraryUsageDescription: 'Lumo 需要访问相册，用于选择头像和宝宝的照片',
  NSPhotoLibraryAddUsageDescription: 'Lumo 需要将图片保存到相册，用于保存分享卡片',
};
const DEFAULT_SERVER = 'http://10.0.2.2:8080';

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: appDir, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0)
    throw new Error(`${path.basename(command)} ${args.join(' ')} failed (${result.signal ?? result.status})`);
}

/** The Capacitor CLI needs Node.js 22; older machines get it from the registry's node-<os>-<arch> package. */
function capacitorNode() {
  if (Number(process.versions.node.split('.')[0]) >= CAPACITOR_NODE_MAJOR) return process.execPath;
  const os = { linux: 'linux', darwin: 'darwin', win32: 'win' }[process.platform];
  if (!os) throw new Error(`no Node.js ${CAPACITOR_NODE_MAJOR} package for ${process.platform}`);
  const pkg = `node-${os}-${process.arch}`;
  const prefix = path.join(cacheDir, `${pkg}-${CAPACITOR_NODE_MAJOR}`);
  const binary = path.join(prefix, 'node_modules', pkg, 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
  if (!fs.existsSync(binary)) {
    console.log(`Fetching Node.js ${CAPACITOR_NODE_MAJOR} from the npm registry (${pkg})…`);
    run('npm', [
      'install',
      '--no-save',
      '--no-package-lock',
      '--no-audit',
      '--no-fund',
      '--prefix',
      prefix,
      `${pkg}@${CAPACITOR_NODE_MAJOR}`,
    ]);
  }
  return binary;
}

function buildSettings() {
  const server = (process.env.LUMO_NATIVE_SERVER ?? DEFAULT_SERVER).replace(/\/+$/, '');
  return {
    VITE_API_BASE: process.env.VITE_API_BASE ?? server,
    VITE_STATIC_BASE: process.env.VITE_STATIC_BASE ?? `${server}/files`,
    VITE_WEB_BASE: process.env.VITE_WEB_BASE ?? server,
  };
}

/** Renders the icon and splash sources into the folder layout the assets generator reads. */
async function renderAssetSources() {
  const srcDir = path.join(appDir, 'assets-src', 'native');
  const outDir = path.join(cacheDir, 'assets');
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  for (const file of (await readdir(srcDir)).filter((f) => f.endsWith('.svg'))) {
    const png = new Resvg(await readFile(path.join(srcDir, file), 'utf8'), { font: { loadSystemFonts: false } })
      .render()
      .asPng();
    await writeFile(path.join(outDir, file.replace(/\.svg$/, '.png')), png);
  }
  return outDir;
}

/** The app id and name the Capacitor config resolves to. */
function capacitorConfig(node, cli) {
  const result = spawnSync(node, [cli, 'config', '--json'], { cwd: appDir, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`capacitor config failed: ${result.stderr}`);
  return JSON.parse(result.stdout).app.extConfig;
}

/** Name, version, permissions and the share SDK's registration: written on every run, so they never drift. */
async function configureProjects(appPackage, config) {
  const project = new MobileProject(appDir, { android: { path: 'android' }, ios: { path: 'ios/App' } });
  await project.load();
  await project.android.setAppName(config.appName);
  await project.ios.setDisplayName('App', null, config.appName);
  // A phone app in portrait: no iPad layout.
  project.ios.setBuildProperty('App', null, 'TARGETED_DEVICE_FAMILY', '1');
  const buildNumber = Number(appPackage.config.buildNumber);
  await project.android.setVersionName(appPackage.version);
  await project.android.setVersionCode(buildNumber);
  await project.ios.setVersion('App', null, appPackage.version);
  await project.ios.setBuild('App', null, buildNumber);

  const wechatAppId = process.env.VITE_WECHAT_APP_ID ?? '';
  const universalLink = process.env.VITE_WECHAT_UNIVERSAL_LINK ?? '';
  await project.ios.updateInfoPlist(
    'App',
    null,
    {
      ...IOS_USAGE_TEXTS,
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      UIRequiresFullScreen: true,
      // The parents' talks keep playing with the screen locked.
      UIBackgroundModes: ['audio'],
      // https only, apart from a development server on the local network.
      NSAppTransportSecurity: { NSAllowsLocalNetworking: true },
      LSApplicationQueriesSchemes: ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'],
      CFBundleURLTypes: wechatAppId ? [{ CFBundleURLName: 'weixin', CFBundleURLSchemes: [wechatAppId] }] : [],
    },
    { replace: true },
  );
  const domains = universalLink ? [`applinks:${new URL(universalLink).host}`] : [];
  await project.ios.setEntitlements('App', null, { 'com.apple.developer.associated-domains': domains });
  await project.commit();
}

const appPackage = JSON.parse(await readFile(path.join(appDir, 'package.json'), 'utf8'));
const node = capacitorNode();
const cli = path.join(rootDir, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

console.log('Building the web app for the native projects…');
// Its own folder: the web build in dist/ keeps the addresses of the server that serves it.
run(
  process.execPath,
  [path.join(rootDir, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', 'dist-native', '--emptyOutDir'],
  buildSettings(),
);
for (const platform of ['android', 'ios']) {
  if (!fs.existsSync(path.join(appDir, platform))) run(node, [cli, 'add', platform]);
}
run(node, [cli, 'sync']);
const assets = await renderAssetSources();
run(node, [
  path.join(rootDir, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets'),
  'generate',
  '--assetPath',
  path.relative(appDir, assets),
  '--android',
  '--ios',
  '--iconBackgroundColor',
  '#F5222D',
  '--iconBackgroundColorDark',
  '#F5222D',
  '--splashBackgroundColor',
  '#FFFFFF',
  '--splashBackgroundColorDark',
  '#1F1F1F',
]);
await configureProjects(appPackage, capacitorConfig(node, cli));
console.log('The Android and iOS projects are in step: open app/android in Android Studio or app/ios/App in Xcode.');
