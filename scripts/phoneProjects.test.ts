// The committed phone projects against what the app needs of them: every native plugin the
// app depends on is built into both shells, both carry the app id, and the platforms let the
// launcher ask about the addresses it opens and hand the push token to the messaging plugin.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { shortcutPages } from '../src/app/shortcuts';
import { APP_SCHEME, pageOfAppAddress, pageOfWebAddress } from '../src/platform/startPage';

const read = (path: string) => readFileSync(path, 'utf8');

/** The app's dependencies that carry native code for the phone shells. */
function nativePlugins(): string[] {
  // Only `dependencies` is read, so a plugin listed under `devDependencies` is not expected in the
  // phone projects.
  const manifest = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(manifest.dependencies).filter((name) => {
    // These are the runtime and the two platforms themselves, which the projects take in by other
    // entries than a plugin's.
    if (['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name)) return false;
    const own = `node_modules/${name}/package.json`;
    // A package counts as a plugin when its own package.json has a `capacitor` key. One that is
    // not installed is left out, so the result depends on a complete node_modules.
    return existsSync(own) && 'capacitor' in (JSON.parse(read(own)) as object);
  });
}

describe('the phone projects', () => {
  it.each([
    ['android/capacitor.settings.gradle', (name: string) => `node_modules/${name}/android`],
    ['android/app/capacitor.build.gradle', (name: string) => `project(':${gradleName(name)}')`],
    ['ios/App/CapApp-SPM/Package.swift', (name: string) => `node_modules/${name}"`],
  ])('%s builds in every native plugin the app depends on', (file, entry) => {
    const text = read(file);
    const plugins = nativePlugins();
    // Guards the next check, which an empty plugin list would pass without testing anything.
    expect(plugins).toContain('@capacitor/app-launcher');
    // Comparing the missing names with an empty list makes a failure print which plugins are
    // absent.
    expect(plugins.filter((name) => !text.includes(entry(name)))).toEqual([]);
  });

  // The id also fixes the Java folder: an id "a.b" needs `java/a/b/MainActivity.java`. A file left
  // in another folder fails this row, because reading it throws.
  it.each([
    ['android/app/build.gradle', `applicationId "${config.appId}"`],
    ['android/app/build.gradle', `namespace = "${config.appId}"`],
    [
      `android/app/src/main/java/${(config.appId ?? '').replaceAll('.', '/')}/MainActivity.java`,
      `package ${config.appId};`,
    ],
    ['ios/App/App.xcodeproj/project.pbxproj', `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`],
  ])('%s carries the app id', (file, line) => {
    expect(read(file)).toContain(line);
  });

  // The launcher asks before a call (tel:) and before offering the phone's map app (geo:);
  // Android 11 and iOS answer only for what the app declares.
  it.each([
    ['android', 'tel'],
    ['android', 'geo'],
    ['ios', 'tel'],
  ])('%s answers whether something opens %s: addresses', (platform, scheme) => {
    if (platform === 'android') {
      const queries = /<queries>([\s\S]*?)<\/queries>/.exec(
        read('android/app/src/main/AndroidManifest.xml'),
      );
      // The intent must hold the VIEW action, then the scheme, and nothing else; only the white
      // space between them may vary. Without a `<queries>` block the value is undefined, which
      // fails the match too.
      expect(queries?.[1]).toMatch(
        new RegExp(
          `<intent>\\s*<action android:name="android.intent.action.VIEW" />\\s*` +
            `<data android:scheme="${scheme}" />\\s*</intent>`,
        ),
      );
    } else {
      const declared = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
        read('ios/App/App/Info.plist'),
      );
      expect(declared?.[1]).toContain(`<string>${scheme}</string>`);
    }
  });

  // Capacitor's activity draws the pages in the theme AppTheme.NoActionBar.
  it.each([
    ['android:navigationBarColor', '@android:color/white'],
    ['android:windowLightNavigationBar', 'true'],
    ['android:navigationBarDividerColor', '@android:color/transparent'],
  ])('the Android pages have %s %s', (item, value) => {
    const theme = /<style name="AppTheme.NoActionBar"[^>]*>([\s\S]*?)<\/style>/.exec(
      read('android/app/src/main/res/values/styles.xml'),
    );
    // `[^>]*` lets the item carry further attributes after its name, while the value must fill the
    // element exactly.
    expect(theme?.[1]).toMatch(new RegExp(`<item name="${item}"[^>]*>${value}</item>`));
  });

  it.each([
    ['default_notification_icon', 'drawable'],
    ['default_notification_color', 'color'],
  ])("Android notifications take the app's own %s", (name, kind) => {
    // Captures the resource's name, so the icon or colour can be renamed as long as the manifest
    // and the resource agree.
    const entry = new RegExp(
      `android:name="com.google.firebase.messaging.${name}"\\s*android:resource="@${kind}/(\\w+)"`,
    ).exec(read('android/app/src/main/AndroidManifest.xml'));
    expect(entry).not.toBeNull();
    const file = kind === 'drawable' ? `drawable/${entry?.[1]}.xml` : 'values/colors.xml';
    expect(read(`android/app/src/main/res/${file}`)).toContain(
      kind === 'drawable' ? '<vector' : `<color name="${entry?.[1]}">`,
    );
  });

  it('a message that arrives while the app is in front shows no banner on iOS', () => {
    // The empty list has to be written out in the configuration: with no FirebaseMessaging entry
    // the value is undefined and the test fails.
    expect(config.plugins?.['FirebaseMessaging']).toEqual({ presentationOptions: [] });
  });

  it('the iOS app hands its push registration to the messaging plugin', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    // The Swift source is compared as text, so renaming `deviceToken` or `error` there fails the
    // test even if the behaviour stays the same.
    for (const name of [
      '.capacitorDidRegisterForRemoteNotifications, object: deviceToken',
      '.capacitorDidFailToRegisterForRemoteNotifications, object: error',
      'Notification.Name.init("didReceiveRemoteNotification")',
    ])
      expect(delegate).toContain(name);
  });
});

describe("the launchers' shortcuts", () => {
  // Each shortcut opens a page the app knows, under the label of that page, in the launcher's
  // order: Döviz, Altın, Çevirici, Alarmlar.
  const expected = Object.entries(shortcutPages).map(([page, { label }]) => [page, label]);

  it('the web manifest names each page by its address', () => {
    const manifest = JSON.parse(read('public/manifest.webmanifest')) as {
      shortcuts?: { name: string; url: string }[];
    };
    // The manifest's addresses may be relative; the made-up host only completes them, since `new
    // URL` throws on a relative address without a base.
    const found = (manifest.shortcuts ?? []).map((s) => [
      pageOfWebAddress(new URL(s.url, 'https://app.test/').href),
      s.name,
    ]);
    expect(found).toEqual(expected);
  });

  it('Android lists them in its shortcuts file, declared on the activity that opens them', () => {
    const strings = read('android/app/src/main/res/values/strings.xml');
    const label = (name: string) =>
      new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
    // Within a shortcut the attributes must come in this order: short label, data, target class.
    // The matches keep the file's order, so swapping two shortcuts fails the comparison below.
    const found = [
      ...read('android/app/src/main/res/xml/shortcuts.xml').matchAll(
        /<shortcut\b[\s\S]*?android:shortcutShortLabel="@string\/(\w+)"[\s\S]*?android:data="([^"]+)"[\s\S]*?android:targetClass="([^"]+)"/g,
      ),
    ].map(([, name = '', address = '', target]) => {
      expect(target).toBe(`${config.appId}.MainActivity`);
      return [pageOfAppAddress(address), label(name)];
    });
    expect(found).toEqual(expected);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Takes the manifest's first activity, so both the shortcuts entry and the address filter have
    // to be declared on that one.
    const activity = /<activity[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
    expect(activity).toMatch(
      /<meta-data\s+android:name="android.app.shortcuts"\s+android:resource="@xml\/shortcuts" \/>/,
    );
    expect(activity).toContain(`<data android:scheme="${APP_SCHEME}" android:host="sayfa" />`);
  });

  it('iOS lists them as its shortcut items and opens their addresses', () => {
    const plist = read('ios/App/App/Info.plist');
    // The list ends at the first closing `</array>`, so an item cannot hold an array of its own
    // without cutting off the items after it.
    const items = /<key>UIApplicationShortcutItems<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist);
    // An item's title has to stand before its `url` key, as each match pairs a title with the next
    // url after it.
    const found = [
      ...(items?.[1] ?? '').matchAll(
        /<key>UIApplicationShortcutItemTitle<\/key>\s*<string>([^<]*)<\/string>[\s\S]*?<key>url<\/key>\s*<string>([^<]*)<\/string>/g,
      ),
    ].map(([, title, address = '']) => [pageOfAppAddress(address), title]);
    expect(found).toEqual(expected);
    const schemes = /<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist);
    expect(schemes?.[1]).toContain(`<string>${APP_SCHEME}</string>`);
    const scenes = read('ios/App/App/SceneDelegate.swift');
    // iOS delivers a shortcut in two ways: in the connection options when it launches the app, and
    // through `performActionFor` when the app is already running. Both have to be handled, or
    // shortcuts work in only one of these cases.
    expect(scenes).toContain('connectionOptions.shortcutItem');
    expect(scenes).toContain('performActionFor shortcutItem');
    expect(scenes).toContain('ApplicationDelegateProxy.shared.application(');
  });
});

/** The Gradle project name Capacitor gives a plugin: "@capacitor/app" is "capacitor-app". */
function gradleName(name: string): string {
  // Replacing the first slash is enough, since a scoped npm name has just one; an unscoped name
  // comes back unchanged.
  return name.replace(/^@/, '').replace('/', '-');
}
