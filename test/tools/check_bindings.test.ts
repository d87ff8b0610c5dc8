import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  bindingParserKey,
  compareBindings,
  javaInterfaceNames,
  nativeClassesIn,
  parseBindingRows,
  runBindingParser,
} from '../../tools/check_bindings.mjs';
import { platformSources } from '../../tools/platform_files.mjs';

const SOURCE = `
function clients() {
  @NativeClass()
  class Client extends android.webkit.WebViewClient {
    constructor() { super(); return globalThis.__native(this); }
    override onPageFinished(view: android.webkit.WebView, url: string): void {}
    override shouldOverrideUrlLoading(view: android.webkit.WebView, url: string): boolean { return false; }
    helper(): void {}
    static create(): void {}
  }

  @NativeClass
  @Interfaces([android.view.View.OnClickListener, android.view.View.OnLongClickListener])
  class Listener extends java.lang.Object implements android.view.View.OnClickListener {
    onClick(_view: android.view.View): void {}
    onLongClick = (_view: android.view.View): boolean => true;
    private _count(): void {}
    protected _reset(): void {}
    get label(): string { return ''; }
  }

  class Forgotten extends android.webkit.WebChromeClient {}
  class Plain extends Base {}
  return { Client, Listener, Forgotten, Plain };
}
`;

describe('nativeClassesIn', () => {
  it('reads base, interfaces and the forwarded methods; flags a Java subclass without @NativeClass', () => {
    expect(nativeClassesIn('src/x.android.ts', SOURCE)).toEqual({
      classes: [
        {
          file: 'src/x.android.ts',
          line: 3,
          className: 'Client',
          base: 'android.webkit.WebViewClient',
          interfaces: [],
          methods: ['onPageFinished', 'shouldOverrideUrlLoading'],
        },
        {
          file: 'src/x.android.ts',
          line: 12,
          className: 'Listener',
          base: 'java.lang.Object',
          interfaces: ['android.view.View.OnClickListener', 'android.view.View.OnLongClickListener'],
          methods: ['onClick', 'onLongClick'],
        },
      ],
      problems: [{ file: 'src/x.android.ts', line: 22, message: 'Forgotten extends android.webkit.WebChromeClient but is not a @NativeClass' }],
    });
  });
});

describe('parseBindingRows', () => {
  it('reads base, class, methods and interfaces from the parser rows', () => {
    const text = [
      'java.lang.Object*bundle*1*30729*RetryListener*onClick***android.view.View.OnClickListener',
      'android.webkit.WebView*bundle*1*27419*GatedWebView*dispatchTouchEvent,onOverScrolled***',
      '',
      'androidx.activity.OnBackPressedCallback*vendor*2*633281**handleOnBackPressed***',
    ].join('\n');
    expect(parseBindingRows(text)).toEqual([
      { base: 'java.lang.Object', file: 'bundle', className: 'RetryListener', methods: ['onClick'], interfaces: ['android.view.View.OnClickListener'] },
      { base: 'android.webkit.WebView', file: 'bundle', className: 'GatedWebView', methods: ['dispatchTouchEvent', 'onOverScrolled'], interfaces: [] },
      { base: 'androidx.activity.OnBackPressedCallback', file: 'vendor', className: '', methods: ['handleOnBackPressed'], interfaces: [] },
    ]);
  });
});

describe('compareBindings', () => {
  const cls = (className: string, base: string, methods: string[], interfaces: string[] = []) => ({
    file: 'src/a.android.ts',
    line: 7,
    className,
    base,
    methods,
    interfaces,
  });
  const row = (className: string, base: string, methods: string[], interfaces: string[] = []) => ({
    base,
    file: 'bundle',
    className,
    methods,
    interfaces,
  });
  const listener = cls('Listener', 'java.lang.Object', ['onClick'], ['android.view.View.OnClickListener']);
  const view = cls('GatedWebView', 'android.webkit.WebView', ['dispatchTouchEvent', 'onOverScrolled']);

  it.each([
    ['everything found, with extra methods and rows', [listener, view], [row('GatedWebView', 'android.webkit.WebView', ['dispatchTouchEvent', 'onOverScrolled', 'other']), row('Listener', 'java.lang.Object', ['onClick'], ['android.view.View.OnClickListener']), row('', 'java.lang.Runnable', ['run'])], []],
    ['a class not found', [view], [row('Other', 'android.webkit.WebView', ['dispatchTouchEvent'])], ['GatedWebView (src/a.android.ts:7, extends android.webkit.WebView): the parser did not find it']],
    ['the same name on another base', [view], [row('GatedWebView', 'java.lang.Object', ['dispatchTouchEvent', 'onOverScrolled'])], ['GatedWebView (src/a.android.ts:7, extends android.webkit.WebView): the parser did not find it']],
    ['a method missing', [view], [row('GatedWebView', 'android.webkit.WebView', ['dispatchTouchEvent'])], ['GatedWebView (src/a.android.ts:7, extends android.webkit.WebView): the parser found it without method onOverScrolled']],
    ['an interface missing', [listener], [row('Listener', 'java.lang.Object', ['onClick'])], ['Listener (src/a.android.ts:7, extends java.lang.Object): the parser found it without interface android.view.View.OnClickListener']],
    ['two classes of one name and base, one row', [listener, listener], [row('Listener', 'java.lang.Object', ['onClick'], ['android.view.View.OnClickListener'])], ['Listener (src/a.android.ts:7, extends java.lang.Object): the parser did not find it']],
    ['no rows at all', [listener], [], ['Listener (src/a.android.ts:7, extends java.lang.Object): the parser did not find it']],
  ])('%s', (_case, expected, rows, problems) => {
    expect(compareBindings(expected, rows)).toEqual(problems);
  });
});

describe('platformSources', () => {
  let temp: string | undefined;
  afterEach(() => {
    if (temp) fs.rmSync(temp, { recursive: true, force: true });
    temp = undefined;
  });

  it('finds the Android sources in both forms, at any depth, without declarations', () => {
    temp = fs.mkdtempSync(path.join(os.tmpdir(), 'sources-'));
    for (const file of ['main.ts', 'a.android.ts', 'a.ios.ts', 'a.d.ts', 'b/android/c.ts', 'b/android/d/e.ts', 'b/android/f.d.ts', 'b/ios/c.ts', 'android/g.ts', 'b/android_h.ts', 'b/android/i.css']) {
      fs.mkdirSync(path.dirname(path.join(temp, file)), { recursive: true });
      fs.writeFileSync(path.join(temp, file), '');
    }
    expect(platformSources(temp, 'android')).toEqual(['a.android.ts', 'android/g.ts', 'b/android/c.ts', 'b/android/d/e.ts']);
    expect(platformSources(temp, 'ios')).toEqual(['a.ios.ts', 'b/ios/c.ts']);
  });
});

describe('javaInterfaceNames', () => {
  it('reads the interface constructors of the referenced typings, dotted', () => {
    const names = javaInterfaceNames(path.resolve('node_modules/@nativescript/types-android/index.d.ts'));
    expect(names).toEqual(expect.arrayContaining(['android.view.View.OnClickListener', 'java.lang.Runnable', 'androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnRefreshListener']));
    expect(names).not.toContain('android.webkit.WebView');
  });
});

describe('runBindingParser', () => {
  let temp: string | undefined;
  afterEach(() => {
    if (temp) fs.rmSync(temp, { recursive: true, force: true });
    temp = undefined;
  });

  // A minified native class as the Android bundle holds it, one prototype method present, one not.
  const BUNDLE =
    'var l=function(e){__extends(Listener,e);function Listener(){var t=e.call(this)||this;return globalThis.__native(t)}' +
    'Listener.prototype.onClick=function(e){};Listener=__decorate([Interfaces([android.view.View.OnClickListener])],Listener);' +
    'return Listener}(java.lang.Object);' +
    'var c=function(e){__extends(Client,e);function Client(){var t=e.call(this)||this;t.onPageFinished=function(){};return globalThis.__native(t)}' +
    'return Client}(android.webkit.WebViewClient);export{l,c};\n';

  it('runs the runtime\'s parser on a bundle folder and returns its rows', () => {
    temp = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-'));
    fs.mkdirSync(path.join(temp, 'tns_modules'));
    fs.writeFileSync(path.join(temp, 'bundle.mjs'), BUNDLE);
    fs.writeFileSync(path.join(temp, 'tns_modules', 'empty.mjs'), 'export {};\n');
    const { rows } = runBindingParser({
      appDir: temp,
      androidRuntimeDir: path.resolve('node_modules/@nativescript/android'),
      interfaceNames: ['android.view.View.OnClickListener'],
    });
    const expected = nativeClassesIn(
      'src/x.android.ts',
      `@NativeClass() @Interfaces([android.view.View.OnClickListener]) class Listener extends java.lang.Object { onClick(): void {} }
       @NativeClass() class Client extends android.webkit.WebViewClient { override onPageFinished = () => {}; }`,
    ).classes;
    expect(compareBindings(expected, rows)).toEqual([
      'Client (src/x.android.ts:2, extends android.webkit.WebViewClient): the parser found it without method onPageFinished',
    ]);
  }, 30_000);
});

describe('bindingParserKey', () => {
  const runtime = 'node_modules/@nativescript/android';

  it('changes with any file of the bundle and with the interface names, and only then', () => {
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-key-'));
    try {
      fs.mkdirSync(path.join(appDir, 'tns_modules'));
      fs.writeFileSync(path.join(appDir, 'bundle.mjs'), 'export {};\n');
      fs.writeFileSync(path.join(appDir, 'tns_modules', 'a.mjs'), 'export {};\n');
      const key = () => bindingParserKey({ appDir, androidRuntimeDir: runtime, interfaceNames: ['java.lang.Runnable'] });
      const first = key();
      expect(key()).toBe(first);
      fs.writeFileSync(path.join(appDir, 'tns_modules', 'a.mjs'), 'export const a = 1;\n');
      const changed = key();
      expect(changed).not.toBe(first);
      fs.writeFileSync(path.join(appDir, 'tns_modules', 'b.mjs'), '');
      expect(key()).not.toBe(changed);
      expect(bindingParserKey({ appDir, androidRuntimeDir: runtime, interfaceNames: [] })).not.toBe(key());
    } finally {
      fs.rmSync(appDir, { recursive: true, force: true });
    }
  });
});

describe('a class with a Java name of its own (@JavaProxy)', () => {
  let temp: string | undefined;
  afterEach(() => {
    if (temp) fs.rmSync(temp, { recursive: true, force: true });
    temp = undefined;
  });

  const SOURCE = `function declare() {
    @NativeClass()
    @JavaProxy('org.example.LinkActivity')
    class LinkActivity extends android.app.Activity { override onCreate(saved: android.os.Bundle): void {} }
  }`;
  // As the bundler writes it: the parser reports it by its Java name, with no class name.
  const BUNDLE =
    'var a=function(e){__extends(LinkActivity,e);function LinkActivity(){return null!==e&&e.apply(this,arguments)||this}' +
    'LinkActivity.prototype.onCreate=function(t){};LinkActivity=__decorate([JavaProxy("org.example.LinkActivity")],LinkActivity);' +
    'return LinkActivity}(android.app.Activity);export{a};\n';

  it('is found by its Java name, which the parser reports instead of a class name', () => {
    const [cls] = nativeClassesIn('src/y.android.ts', SOURCE).classes;
    expect(cls).toMatchObject({ className: 'LinkActivity', base: 'android.app.Activity', methods: ['onCreate'], javaName: 'org.example.LinkActivity' });
    temp = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-'));
    fs.writeFileSync(path.join(temp, 'bundle.mjs'), BUNDLE);
    const { rows } = runBindingParser({ appDir: temp, androidRuntimeDir: path.resolve('node_modules/@nativescript/android'), interfaceNames: [] });
    expect(rows).toContainEqual(expect.objectContaining({ base: 'android.app.Activity', className: '', javaName: 'org.example.LinkActivity', methods: ['onCreate'] }));
    expect(compareBindings([cls!], rows)).toEqual([]);
    expect(compareBindings([{ ...cls!, javaName: 'org.example.Other' }], rows)).toEqual([
      'LinkActivity (src/y.android.ts:2, extends android.app.Activity): the parser did not find it',
    ]);
  }, 30_000);
});
