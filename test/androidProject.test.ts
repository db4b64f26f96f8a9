import fs from 'fs';
import os from 'os';
import path from 'path';

import {
  BACKUP_DOMAINS,
  checkBackup,
  checkCleartext,
  checkExported,
  checkMergedPermissions,
  checkNoLinkFilters,
  checkPermissions,
  checkReleaseSigning,
  parseXml,
  sdkLevels,
  type LibraryManifest,
} from '../scripts/check-android-rules';

const NS = 'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
const manifest = (body: string, applicationAttrs = '') =>
  parseXml(
    `<manifest ${NS}>${body.replace(/<application(\/?)>/, `<application ${applicationAttrs}$1>`)}</manifest>`,
    'fixture',
  );
const library = (file: string, body: string, namespace = 'com.example.lib'): LibraryManifest => ({
  file,
  namespace,
  manifest: manifest(body),
});
const uses = (name: string, attrs = '') => `<uses-permission android:name="${name}" ${attrs}/>`;

const LAUNCHER = `<activity android:name=".MainActivity" android:exported="true">
  <intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>
</activity>`;

describe('permissions of the merged manifest', () => {
  const allowed = ['android.permission.INTERNET', 'android.permission.RECORD_AUDIO'];
  const app = manifest(
    uses('android.permission.INTERNET') +
      uses('android.permission.RECORD_AUDIO') +
      uses('android.permission.READ_PHONE_STATE', 'tools:node="remove"'),
  );

  it('passes when the app and its libraries add up to the allowlist, removals included', () => {
    const phone = library('node_modules/recorder/AndroidManifest.xml', uses('android.permission.READ_PHONE_STATE'));
    expect(checkPermissions(app, [phone], allowed)).toEqual([]);
  });

  it('names a permission a dependency adds, with the manifest it comes from', () => {
    const storage = library(
      'node_modules/files/AndroidManifest.xml',
      uses('android.permission.WRITE_EXTERNAL_STORAGE'),
    );
    expect(checkPermissions(app, [storage], allowed)).toEqual([
      'permission not in the allowlist: android.permission.WRITE_EXTERNAL_STORAGE (from node_modules/files/AndroidManifest.xml)',
    ]);
  });

  it('does not let a removal of uses-permission hide the same name as uses-permission-sdk-23', () => {
    const location = library(
      'node_modules/maps/AndroidManifest.xml',
      '<uses-permission-sdk-23 android:name="android.permission.READ_PHONE_STATE"/>',
    );
    expect(checkPermissions(app, [location], allowed)).toEqual([
      'permission not in the allowlist: android.permission.READ_PHONE_STATE (from node_modules/maps/AndroidManifest.xml)',
    ]);
  });

  it('reports an allowed permission that nothing declares', () => {
    expect(checkPermissions(manifest(uses('android.permission.INTERNET')), [], allowed)).toEqual([
      'allowed permission missing from the manifest: android.permission.RECORD_AUDIO',
    ]);
  });

  it('holds a Gradle-merged manifest to the allowlist exactly', () => {
    const merged = manifest(
      uses('android.permission.INTERNET') +
        uses('android.permission.RECORD_AUDIO') +
        `<uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION"/>`,
    );
    expect(checkMergedPermissions(merged, allowed)).toEqual([
      'permission not in the allowlist: android.permission.ACCESS_FINE_LOCATION (from the merged manifest)',
    ]);
  });
});

describe('exported components', () => {
  it.each([
    ['the launcher activity', LAUNCHER, [], []],
    [
      'a second activity reachable through an intent filter',
      `<activity android:name=".Share"><intent-filter><action android:name="android.intent.action.SEND"/></intent-filter></activity>`,
      [],
      ['exported without a permission: activity app.orlavo.Share (the app manifest)'],
    ],
    [
      'a service guarded by a permission',
      `<service android:name=".Push" android:exported="true" android:permission="com.google.android.c2dm.permission.SEND"/>`,
      [],
      [],
    ],
    ['a provider without an exported attribute', `<provider android:name=".Files" android:authorities="x"/>`, [], []],
  ])('%s', (_name, component, libraries: LibraryManifest[], problems) => {
    expect(checkExported(manifest(`<application>${component}</application>`), libraries, 'app.orlavo')).toEqual(
      problems,
    );
  });

  const hms = library(
    'node_modules/push/AndroidManifest.xml',
    `<application><activity android:name=".OpenedHMS" android:exported="true"/></application>`,
    'com.push',
  );

  it('counts a library component unless the app removes it or closes it', () => {
    expect(checkExported(manifest(`<application>${LAUNCHER}</application>`), [hms], 'app.orlavo')).toEqual([
      'exported without a permission: activity com.push.OpenedHMS (node_modules/push/AndroidManifest.xml)',
    ]);
    for (const override of ['tools:node="remove"', 'android:exported="false" tools:replace="android:exported"']) {
      const app = manifest(
        `<application>${LAUNCHER}<activity android:name="com.push.OpenedHMS" ${override}/></application>`,
      );
      expect(checkExported(app, [hms], 'app.orlavo')).toEqual([]);
    }
  });

  it('finds a link filter left on the main activity', () => {
    const linked = manifest(`<application><activity android:name=".MainActivity">
      <intent-filter><action android:name="android.intent.action.VIEW"/><data android:scheme="orlavo"/></intent-filter>
    </activity></application>`);
    expect(checkNoLinkFilters(linked)).toEqual(['link filter on .MainActivity: orlavo']);
  });
});

describe('backup and cleartext', () => {
  let res: string;
  const write = (name: string, xml: string) => {
    fs.mkdirSync(path.join(res, 'xml'), { recursive: true });
    fs.writeFileSync(path.join(res, 'xml', `${name}.xml`), xml);
  };
  const excludeAll = (except: string[] = []) =>
    BACKUP_DOMAINS.filter((d) => !except.includes(d))
      .map((d) => `<exclude domain="${d}" path="."/>`)
      .join('');
  const app = (attrs = 'android:allowBackup="false"') =>
    manifest(
      '<application/>',
      `${attrs} android:fullBackupContent="@xml/backup" android:dataExtractionRules="@xml/extraction" android:usesCleartextTraffic="false"`,
    );

  beforeEach(() => {
    res = fs.mkdtempSync(path.join(os.tmpdir(), 'orlavo-res-'));
    write('backup', `<full-backup-content>${excludeAll()}</full-backup-content>`);
    write(
      'extraction',
      `<data-extraction-rules><cloud-backup>${excludeAll()}</cloud-backup><device-transfer>${excludeAll()}</device-transfer></data-extraction-rules>`,
    );
  });
  afterEach(() => fs.rmSync(res, { recursive: true, force: true }));

  it('passes when nothing is backed up or transferred', () => {
    expect(checkBackup(app(), res)).toEqual([]);
  });

  it.each([
    [
      'device transfer left open (allowBackup alone does not stop it)',
      () =>
        write(
          'extraction',
          `<data-extraction-rules><cloud-backup>${excludeAll()}</cloud-backup></data-extraction-rules>`,
        ),
      ['dataExtractionRules has no device-transfer section'],
    ],
    [
      'one location not excluded',
      () => write('backup', `<full-backup-content>${excludeAll(['database'])}</full-backup-content>`),
      ['fullBackupContent does not exclude: database'],
    ],
    [
      'a file included back',
      () =>
        write(
          'backup',
          `<full-backup-content>${excludeAll()}<include domain="file" path="recordings"/></full-backup-content>`,
        ),
      ['fullBackupContent includes files'],
    ],
  ])('reports %s', (_name, change, problems) => {
    change();
    expect(checkBackup(app(), res)).toEqual(problems);
  });

  it('reports backup switched on', () => {
    expect(checkBackup(app('android:allowBackup="true"'), res)).toEqual(['allowBackup is not "false"']);
  });

  it('refuses cleartext let in through a network security config or a library', () => {
    write(
      'network',
      `<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>`,
    );
    const withConfig = manifest(
      '<application/>',
      'android:usesCleartextTraffic="false" android:networkSecurityConfig="@xml/network"',
    );
    const loose = library('node_modules/dev/AndroidManifest.xml', '<application android:usesCleartextTraffic="true"/>');
    expect(checkCleartext(withConfig, [loose], res)).toEqual([
      '@xml/network permits cleartext traffic',
      'node_modules/dev/AndroidManifest.xml turns cleartext traffic on',
    ]);
  });
});

describe('release signing and SDK levels', () => {
  const gradle = (release: string) => `android {
    signingConfigs {
        release {
            def storePath = System.getenv('ORLAVO_UPLOAD_STORE_FILE')
            if (storePath) { storeFile file(storePath) }
        }
        debug { storeFile file('debug.keystore') }
    }
    buildTypes {
        debug { signingConfig signingConfigs.debug }
        release {
            ${release}
            minifyEnabled true
        }
    }
}`;

  it('accepts signing from the environment and refuses the debug keystore', () => {
    expect(checkReleaseSigning(gradle('signingConfig signingConfigs.release'))).toEqual([]);
    expect(checkReleaseSigning(gradle('signingConfig signingConfigs.debug'))).toEqual([
      'the release build is signed with the debug keystore',
      'the release build has no release signing',
    ]);
  });

  it('reads the levels from gradle.properties before the version catalog', () => {
    const catalog = 'minSdk = "24"\ntargetSdk = "36"\ncompileSdk = "36"\n';
    expect(sdkLevels('', catalog)).toEqual({
      min: '24',
      target: '36',
      compile: '36',
      source: "React Native's version catalog",
    });
    expect(sdkLevels('android.minSdkVersion=26\n', catalog)).toMatchObject({
      min: '26',
      target: '36',
      source: 'gradle.properties',
    });
  });
});

describe('FFmpeg kit artifact', () => {
  const { parseCoordinates, substitution } = require('../plugins/withFfmpegKitArtifact');

  it('substitutes the kit artifact with plain Maven coordinates only', () => {
    expect(substitution(parseCoordinates('com.example:ffmpeg-kit-audio:6.0-2'))).toContain(
      "substitute module('io.github.jamaismagic.ffmpeg:ffmpeg-kit-main-16kb') using module('com.example:ffmpeg-kit-audio:6.0-2')",
    );
    for (const value of ["a:b:1') } apply from: 'evil", 'ffmpeg-kit-audio', 'a:b:1\nfoo']) {
      expect(() => parseCoordinates(value)).toThrow(/group:name:version/);
    }
  });
});

describe('app.config.ts', () => {
  const load = (env: Record<string, string | undefined>) => {
    const saved = { ...process.env };
    for (const [key, value] of Object.entries(env)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
    try {
      let config: { android?: { versionCode?: number; googleServicesFile?: string }; plugins?: unknown[] } = {};
      jest.isolateModules(() => {
        config = require('../app.config').default;
      });
      return config;
    } finally {
      process.env = saved;
    }
  };
  const pluginNames = (plugins: unknown[] = []) => plugins.map((p) => (Array.isArray(p) ? p[0] : p));

  it.each([
    [undefined, 1],
    ['41', 41],
  ])('takes versionCode %s from the environment', (value, code) => {
    expect(load({ ORLAVO_VERSION_CODE: value }).android?.versionCode).toBe(code);
  });

  it.each(['0', '1.5', 'abc', '2100000001'])('refuses versionCode %s', (value) => {
    expect(() => load({ ORLAVO_VERSION_CODE: value })).toThrow(/ORLAVO_VERSION_CODE/);
  });

  it('configures Firebase only with a google-services.json from the environment', () => {
    const without = load({ ORLAVO_GOOGLE_SERVICES_FILE: undefined });
    expect(without.android?.googleServicesFile).toBeUndefined();
    expect(pluginNames(without.plugins)).not.toContain('@react-native-firebase/app');
    const withFile = load({ ORLAVO_GOOGLE_SERVICES_FILE: '/secrets/google-services.json' });
    expect(withFile.android?.googleServicesFile).toBe('/secrets/google-services.json');
    expect(pluginNames(withFile.plugins)).toEqual(
      expect.arrayContaining([
        '@react-native-firebase/app',
        '@react-native-firebase/crashlytics',
        '@react-native-google-signin/google-signin',
      ]),
    );
  });
});
