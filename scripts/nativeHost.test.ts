// The committed native host projects: `cap sync` runs clean against them and leaves the files it
// writes as committed (so no sync was forgotten after a plugin change), and they declare what the app
// asks of the device. The Capacitor CLI needs Node 22, which npx fetches from the npm registry.
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
const root = path.join(__dirname, '..');
const NODE22 = ['-y', '-p', 'node@22.24.0', '--'];

// files `cap sync` writes that are committed; everything else it writes is ignored
const SYNCED = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/CapApp-SPM/Package.swift',
];

const read = (dir: string, file: string) => readFileSync(path.join(dir, file), 'utf8');
// the copy reaches node_modules through a link, which the CLI resolves to the real folder
const modulesPath = (text: string) =>
  text.replace(/(\.\.\/)+([\w.-]+\/)*?node_modules\//g, '<node_modules>/');

describe('native host projects', () => {
  const work = mkdtempSync(path.join(os.tmpdir(), 'velmo-cap-sync-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('sync clean and match what is committed', { timeout: 300_000 }, async (ctx) => {
    try {
      await run('npx', [...NODE22, 'node', '--version'], { cwd: work, timeout: 240_000 });
    } catch (e) {
      ctx.skip(
        `node@22.24.0 could not be fetched from the npm registry, so the Capacitor CLI cannot run: ${String(e)}`,
      );
    }
    // a copy, so that the run never touches the work tree; a stand-in page as the web build
    for (const item of ['android', 'ios', 'capacitor.config.ts', 'package.json']) {
      cpSync(path.join(root, item), path.join(work, item), { recursive: true });
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    mkdirSync(path.join(work, 'dist'));
    writeFileSync(path.join(work, 'dist', 'index.html'), '<!doctype html><title>app</title>');

    const { stdout, stderr } = await run('npx', [...NODE22, 'npx', 'cap', 'sync'], {
      cwd: work,
      timeout: 240_000,
      env: { ...process.env, CI: '1' },
    });
    const out = `${stdout}\n${stderr}`;
    expect(out).toContain('Sync finished');
    expect(out).not.toMatch(/\[(error|warn)\]/);
    for (const file of SYNCED) {
      expect([file, modulesPath(read(work, file))]).toEqual([file, modulesPath(read(root, file))]);
    }
    expect(read(work, 'ios/App/App/capacitor.config.json')).toContain('"appId": "com.velmo.app"');
  });

  it('declare the permissions, their usage texts and portrait only', () => {
    const manifest = read(root, 'android/app/src/main/AndroidManifest.xml');
    for (const p of [
      'CAMERA',
      'RECORD_AUDIO',
      'READ_MEDIA_IMAGES',
      'READ_MEDIA_VIDEO',
      'ACCESS_FINE_LOCATION',
    ]) {
      expect(manifest).toContain(`android.permission.${p}"`);
    }
    expect(manifest).toContain('android:screenOrientation="sensorPortrait"');
    const plist = read(root, 'ios/App/App/Info.plist');
    for (const key of [
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]) {
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>岚舟社交需要[^<]+</string>`));
    }
    const orientations = plist.match(
      /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/,
    );
    expect(orientations?.[1]?.match(/UIInterfaceOrientation\w+/g)).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
  });

  it('register the host plugins the permission and camera layers call', () => {
    const activity = read(root, 'android/app/src/main/java/com/velmo/app/MainActivity.java');
    expect(activity).toContain('registerPlugin(AppPermissionsPlugin.class)');
    expect(activity).toContain('registerPlugin(DeviceCamerasPlugin.class)');
    expect(read(root, 'android/app/src/main/java/com/velmo/app/AppPermissionsPlugin.java')).toContain(
      'name = "AppPermissions"',
    );
    const ios = read(root, 'ios/App/App/AppPermissionsPlugin.swift');
    for (const method of ['check', 'request', 'openAppSettings']) {
      expect(ios).toContain(`CAPPluginMethod(name: "${method}"`);
    }
    expect(read(root, 'ios/App/App/SceneDelegate.swift')).toContain(
      'rootViewController = MainViewController()',
    );
    expect(read(root, 'ios/App/App.xcodeproj/project.pbxproj')).toContain(
      'AppPermissionsPlugin.swift in Sources',
    );
  });
});
