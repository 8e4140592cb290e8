/* global __dirname */
// The phone projects that `expo prebuild` generates from the app's configuration, generated in a copy of
// the repository and read back: what the Android app asks for, what the iOS privacy manifest declares,
// and how strict App Transport Security stays.
const assert = require('node:assert');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { after, before, describe, it } = require('node:test');

const root = path.join(__dirname, '..', '..');

/** A copy of the project's files (tracked and new, not ignored ones) with the installed packages linked. */
function copyOfProject() {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-prebuild-'));
  // `-z` ends each name with a NUL and leaves unusual names unquoted. The split therefore yields
  // an empty last piece, and `--cached` still lists a tracked file that was deleted from disk; the
  // filter drops both.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
  })
    .toString()
    .split('\0')
    .filter((file) => file && fs.existsSync(path.join(root, file)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(path.join(root, file), path.join(copy, file));
  }
  // This links to the real folder, so anything that writes below the copy's `node_modules` changes
  // the repository's installed packages. `--no-install` in `prebuild` keeps Expo from installing
  // there.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/**
 * `execFileSync` throws on a non-zero exit, so a failed generation stops the suite in its `before`
 * hook. With piped output the report stays quiet, and the error still carries what the command
 * printed.
 */
function prebuild(project, platform) {
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', platform], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'pipe',
  });
}

/** The values of `<key>name</key>` followed by its value element in a property list (one level deep). */
function plistDict(xml, key) {
  // The lazy match ends at the first `</dict>`, so a nested dictionary would cut the result short.
  // `key` goes into the pattern unescaped. An absent key, or a value of another type such as a
  // string, gives undefined.
  const match = new RegExp(`<key>${key}</key>\\s*(<dict>[\\s\\S]*?</dict>|<true/>|<false/>)`).exec(xml);
  return match?.[1];
}

describe('generated phone projects', { timeout: 240_000 }, () => {
  let project;
  // Generation is slow, so both platforms are made once and the tests only read the result. The
  // second `--clean` run names iOS alone and leaves the Android folder in place.
  before(() => {
    project = copyOfProject();
    prebuild(project, 'android');
    prebuild(project, 'ios');
  });
  // Recursive removal deletes the `node_modules` link itself and does not follow it, so the
  // installed packages stay.
  after(() => fs.rmSync(project, { recursive: true, force: true }));

  it('asks Android only for the network and notifications', () => {
    const manifest = fs.readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    // The lookahead skips entries marked for removal, and `[^>]*` keeps it within the same tag.
    // Comparing the whole sorted list makes an additional permission fail the test, whatever its
    // position.
    const requested = [
      ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
    ]
      .map((match) => match[1])
      .sort();
    assert.deepStrictEqual(requested, [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    // What libraries would add when the manifests are merged is taken out again there.
    for (const permission of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW']) {
      // A missing entry fails as well: without the removal marker, a library's own manifest could
      // bring the permission back in the merge.
      assert.match(manifest, new RegExp(`android.permission.${permission}"[^>]*tools:node="remove"`));
    }
  });

  it('gives push notifications on Android the white mark and the accent colour', () => {
    const res = path.join(project, 'android/app/src/main/res');
    const manifest = fs.readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    assert.match(manifest, /default_notification_icon" android:resource="@drawable\/notification_icon"/);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      assert.ok(fs.existsSync(path.join(res, `drawable-${density}`, 'notification_icon.png')), density);
    }
    assert.match(
      fs.readFileSync(path.join(res, 'values/colors.xml'), 'utf8'),
      /notification_icon_color">#F85959/,
    );
  });

  it('names the app and its icons in one place', () => {
    const gradle = fs.readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
    assert.match(gradle, /applicationId 'com\.quillo\.news'/);
    // The `\b` keeps a version code such as 10 from passing as 1.
    assert.match(gradle, /versionCode 1\b/);
    assert.match(gradle, /versionName "1\.0\.0"/);
    const adaptive = path.join(project, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    // The monochrome layer is what Android tints for themed icons.
    assert.match(fs.readFileSync(adaptive, 'utf8'), /<monochrome /);
    const info = fs.readFileSync(path.join(project, 'ios/Quillo/Info.plist'), 'utf8');
    assert.match(info, /<key>CFBundleDisplayName<\/key>\s*<string>Quillo<\/string>/);
    assert.match(info, /<key>CFBundleVersion<\/key>\s*<string>1<\/string>/);
    const icons = path.join(project, 'ios/Quillo/Images.xcassets/AppIcon.appiconset');
    assert.ok(
      fs.readdirSync(icons).some((file) => file.endsWith('.png')),
      'the iOS app icon is generated',
    );
  });

  it('declares the collected data and the reasons for required-reason APIs on iOS', () => {
    const privacy = fs.readFileSync(path.join(project, 'ios/Quillo/PrivacyInfo.xcprivacy'), 'utf8');
    // `plistDict` returns the element's text, so this compares with the tag and not a boolean; an
    // absent key gives undefined and fails too.
    assert.strictEqual(plistDict(privacy, 'NSPrivacyTracking'), '<false/>');
    for (const [api, reason] of [
      ['UserDefaults', 'CA92.1'],
      ['FileTimestamp', 'C617.1'],
      ['SystemBootTime', '35F9.1'],
      ['DiskSpace', 'E174.1'],
    ]) {
      // The pattern ties each reason to its own category: the reasons key must directly follow the
      // category, and the reason must be first in the array. A reason listed second, or under
      // another category, does not match.
      assert.match(
        privacy,
        new RegExp(
          `NSPrivacyAccessedAPICategory${api}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>${reason}`,
        ),
      );
    }
    for (const data of ['CrashData', 'ProductInteraction', 'DeviceID', 'AdvertisingData', 'EmailAddress']) {
      assert.match(privacy, new RegExp(`<string>NSPrivacyCollectedDataType${data}</string>`));
    }
  });

  it('keeps App Transport Security to https, apart from the development server', () => {
    const info = fs.readFileSync(path.join(project, 'ios/Quillo/Info.plist'), 'utf8');
    const transport = plistDict(info, 'NSAppTransportSecurity');
    // Without this check, a missing dictionary would reach the matches below as undefined and fail
    // with a less telling message.
    assert.ok(transport, 'App Transport Security is configured');
    assert.match(transport, /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    assert.doesNotMatch(transport, /NSExceptionDomains|NSAllowsArbitraryLoadsInWebContent/);
    // This looks through the whole property list, since the key would not be inside the transport
    // dictionary.
    assert.doesNotMatch(info, /NSFaceIDUsageDescription/);
  });
});
