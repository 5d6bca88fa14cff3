// The committed Android and iOS projects carry settings a store build depends on; a regenerated
// or hand-edited project must not lose them silently.
import fs from 'node:fs';
import path from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import appPackage from '../package.json';

const appDir = path.resolve(__dirname, '..');
const read = (file: string): string => fs.readFileSync(path.join(appDir, file), 'utf8');
const xml = (file: string) => new DOMParser().parseFromString(read(file), 'text/xml');
const ANDROID = 'http://schemas.android.com/apk/res/android';

function androidAttr(element: Element, name: string): string | null {
  return element.getAttributeNS(ANDROID, name) || null;
}

/** A plist's top-level dictionary as plain values (strings, booleans, arrays, dictionaries). */
type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };
function plistValue(node: Element): PlistValue {
  const children = Array.from(node.childNodes).filter((c): c is Element => c.nodeType === 1);
  switch (node.tagName) {
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return children.map(plistValue);
    case 'dict': {
      const result: Record<string, PlistValue> = {};
      for (let i = 0; i + 1 < children.length; i += 2) {
        result[children[i]?.textContent ?? ''] = plistValue(children[i + 1] as Element);
      }
      return result;
    }
    default:
      return node.textContent ?? '';
  }
}

describe('the Android project', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const permissions = Array.from(manifest.getElementsByTagName('uses-permission')).map((p) => androidAttr(p, 'name'));

  it('asks for the network, the camera, the pictures of current Android versions and media playback, nothing broader', () => {
    expect(permissions.sort()).toEqual(
      [
        'android.permission.CAMERA',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'android.permission.INTERNET',
        'android.permission.READ_MEDIA_IMAGES',
      ].sort(),
    );
  });

  it('runs in portrait, under the app id, name and version of the app', () => {
    const activity = manifest.getElementsByTagName('activity')[0];
    expect(activity && androidAttr(activity, 'screenOrientation')).toBe('portrait');
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`versionName "${appPackage.version}"`);
    expect(gradle).toMatch(new RegExp(`versionCode ${appPackage.config.buildNumber}\\b`));
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
  });

  it('speaks https only in release builds; debug builds may reach the development server', () => {
    const application = manifest.getElementsByTagName('application')[0];
    expect(application && androidAttr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const release = xml('android/app/src/main/res/xml/network_security_config.xml');
    expect(release.getElementsByTagName('base-config')[0]?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(release.getElementsByTagName('domain-config')).toHaveLength(0);
    const debug = xml('android/app/src/debug/res/xml/network_security_config.xml');
    const cleartextHosts = Array.from(debug.getElementsByTagName('domain')).map((d) => d.textContent);
    expect(cleartextHosts.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
  });
});

describe('the iOS project', () => {
  const root = xml('ios/App/App/Info.plist').getElementsByTagName('dict')[0];
  const info = (root ? plistValue(root) : {}) as Record<string, PlistValue>;
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'])(
    'explains %s in Chinese',
    (key) => {
      expect(info[key]).toMatch(/[\u4e00-\u9fff]{4,}/);
    },
  );

  it('runs in portrait on phones, keeps talks playing when locked, and speaks https beyond the local network', () => {
    expect(info['UISupportedInterfaceOrientations']).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info['UISupportedInterfaceOrientations~ipad']).toBeUndefined();
    expect(pbxproj).not.toMatch(/TARGETED_DEVICE_FAMILY = "?1,2"?;/);
    expect(info['UIBackgroundModes']).toEqual(['audio']);
    expect(info['NSAppTransportSecurity']).toEqual({ NSAllowsLocalNetworking: true });
  });

  it('carries the app id, name and version of the app', () => {
    expect(info['CFBundleDisplayName']).toBe(config.appName);
    expect(pbxproj).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`);
    expect(pbxproj).toContain(`MARKETING_VERSION = ${appPackage.version};`);
    expect(pbxproj).toContain(`CURRENT_PROJECT_VERSION = ${appPackage.config.buildNumber};`);
  });
});
