// Files a page hands over, on the iOS browser view, through the fakes of WebKit (the answer's
// decision, WKDownload and its delegate's order), the sandbox, Quick Look and the background
// time UIKit gives: the test plays WebKit, iOS and the user. Every decision and completion handler
// must be answered exactly once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserView } from '../../../src/browser/index.ios';
import type { Notice } from '../../../src/ui/notice_model';
import { ScreenHost } from '../../../src/ui/screen_host';
import { WebViewPage1 } from '../../../src/web_view';
import { START_ADDRESS } from '../../../src/web_view/start_address';
import { installIosWorld, type IosWorld, uninstallIosWorld } from '../../fakes/ios';
import { FakeNSURLResponse, type FakeWKDownload } from '../../fakes/ios/download';
import type { EnginePlayer } from '../../fakes/ios/engine_player';
import { ALLOW_WITHOUT_APP_LINK, IOS_ENUMS } from '../../fakes/ios/enums';
import { TEMPORARY_DIRECTORY } from '../../fakes/ios/file_manager';
import type { FakeNSURL } from '../../fakes/ios/foundation';
import { adopts, PROTOCOLS } from '../../fakes/ios/interop';
import type { FakeQLPreviewController } from '../../fakes/ios/quick_look';
import { FakeTransitionCoordinator, FakeUIViewController } from '../../fakes/ios/view_controllers';
import { fakeScreenContext } from '../../fakes/screen_context';

vi.mock('../../../src/platform/ios/url_launcher', () => ({ urlLauncher: { canOpen: async () => false, open: async () => undefined } }));
vi.mock('@nativescript/core', async () => {
  const world = await import('../../fakes/ios/core_view');
  return { View: world.FakeView };
});

const ORIGIN = new URL(START_ADDRESS).origin;
const NOTE = `${ORIGIN}/files/note?id=7`;
const DOWNLOADS = `${TEMPORARY_DIRECTORY}downloads`;
const { Allow, Download } = IOS_ENUMS.WKNavigationResponsePolicy;

let world: IosWorld;

beforeEach(() => {
  world = installIosWorld();
});

afterEach(() => {
  const problems = world.problems();
  uninstallIosWorld();
  expect(problems, 'every WebKit and UIKit handler is answered exactly once').toEqual([]);
});

interface Mounted {
  view: BrowserView;
  engine: EnginePlayer;
  controller: FakeUIViewController;
  shown: Notice[];
}

/** The web page screen's view on the start page, on a page shown in the window. */
function mount(): Mounted {
  const screen = fakeScreenContext();
  const host = new ScreenHost(WebViewPage1, screen.context);
  const view = new BrowserView(host.build().browser);
  const controller = new FakeUIViewController();
  (view as unknown as { page: unknown }).page = { viewController: controller };
  view.nativeViewProtected = view.createNativeView() as WKWebView;
  view.initNativeView();
  const engine = world.player(world.webViews.length - 1);
  engine.commit(START_ADDRESS);
  engine.finish();
  return { view, engine, controller, shown: screen.shown };
}

const texts = (shown: Notice[]) => shown.map((n) => n.text);
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** An attachment answered, handed over, and its destination given. */
function downloading(m: Mounted, suggested = 'delivery-note.pdf'): { download: FakeWKDownload; destination: string } {
  const decision = m.engine.respond(NOTE, { mimeType: 'application/pdf', headers: { 'Content-Disposition': 'attachment; filename="delivery-note.pdf"' } });
  const download = decision.download as FakeWKDownload;
  const destination = download.askDestination(suggested);
  return { download, destination: (destination.answer as unknown as FakeNSURL).path };
}

function preview(controller: FakeUIViewController): FakeQLPreviewController {
  const shown = controller.presentedViewController as FakeQLPreviewController | null;
  if (!shown || !('shownFile' in shown)) throw new Error('no preview shown');
  return shown;
}

describe('the answer to a navigation', () => {
  it.each([
    ['an attachment PDF downloads', { mimeType: 'application/pdf', headers: { 'Content-Disposition': 'attachment; filename="note.pdf"' } }, Download],
    ['an attachment of a type WebKit shows downloads', { mimeType: 'text/csv', headers: { 'Content-Disposition': 'attachment' } }, Download],
    ['a type WebKit cannot show downloads', { mimeType: 'application/zip', canShow: false }, Download],
    ['an inline PDF stays in the view', { mimeType: 'application/pdf', headers: { 'Content-Disposition': 'inline; filename="note.pdf"' } }, Allow],
    ['a PDF with no header stays in the view', { mimeType: 'application/pdf' }, Allow],
    ['a page shows', { mimeType: 'text/html' }, Allow],
    ['a frame\'s attachment downloads too', { mimeType: 'application/pdf', headers: { 'content-disposition': 'attachment' }, mainFrame: false }, Download],
  ])('%s', (_what, answer, policy) => {
    const { engine } = mount();
    expect(engine.respond(NOTE, answer).handler.answer).toBe(policy);
  });

  it('keeps the shown page when the answer became a download', () => {
    const { engine, shown } = mount();
    engine.respond(NOTE, { mimeType: 'application/pdf', headers: { 'Content-Disposition': 'attachment' } });
    expect(engine.webView.URL?.absoluteString).toBe(START_ADDRESS);
    // The navigation ends as interrupted by the policy: no error notice over the page.
    expect(engine.webView.scrollView.subviews.filter((v) => v.subviews.some((s) => 'numberOfLines' in s))).toEqual([]);
    expect(texts(shown)).toEqual([]);
  });

  it('downloads a link that asks for it, and loads every other in this view as before', async () => {
    const { engine } = mount();
    const link = engine.tapDownloadLink(`${ORIGIN}/export.csv`, new FakeNSURLResponse(`${ORIGIN}/export.csv`, 'text/csv') as unknown as NSURLResponse);
    const other = engine.navigate(`${ORIGIN}/orders`);
    await settle();
    expect(link.handler.answer).toBe(IOS_ENUMS.WKNavigationActionPolicy.Download);
    expect(link.download).toBeDefined();
    expect(other.answer).toBe(ALLOW_WITHOUT_APP_LINK);
  });
});

describe('a download', () => {
  it('is written to a fresh folder of its own under the temporary directory, with a safe name', () => {
    const m = mount();
    const { download, destination } = downloading(m);
    expect(download.delegate && adopts(download.delegate, PROTOCOLS.WKDownloadDelegate)).toBe(true);
    expect(destination).toMatch(new RegExp(`^${DOWNLOADS}/[0-9A-F-]{36}/delivery-note\\.pdf$`, 'i'));
    expect(world.fileSystem.under(destination.slice(0, destination.lastIndexOf('/')))).toEqual([]);
    expect(texts(m.shown)).toEqual(['Downloading delivery-note.pdf']);
  });

  it('shows the finished file in Quick Look, and the file goes when the preview closes', () => {
    const m = mount();
    const { download, destination } = downloading(m);
    download.finish();
    const shown = preview(m.controller);
    expect(shown.shownFile()).toBe(destination);
    shown.close();
    expect(world.fileSystem.under(DOWNLOADS)).toEqual([]);
  });

  it.each([
    ['the header\'s UTF-8 filename* before what WebKit suggests', "attachment; filename*=UTF-8''Lieferschein-%C3%84.pdf", 'note.pdf', 'Lieferschein-Ä.pdf'],
    ['the name <a download> asked for', null, 'orders-7.csv', 'orders-7.csv'],
    ['a safe name for a page\'s unsafe one', null, '../../.profile', 'profile.csv'],
  ])('takes %s', (_what, contentDisposition, suggested, name) => {
    const m = mount();
    const headers: Record<string, string> = contentDisposition ? { 'Content-Disposition': contentDisposition } : {};
    const decision = m.engine.respond(`${ORIGIN}/files/7`, { mimeType: 'text/csv', headers, canShow: false });
    const destination = decision.download!.askDestination(suggested).answer as unknown as FakeNSURL;
    expect(destination.path.split('/').at(-1)).toBe(name);
  });

  it.each([
    ['a blob: CSV with <a download>', 'blob:https://www.kestovar.com/0b6c52e1-2ec8', 'rates.csv', 'rates.csv'],
    ['a blob: CSV without, which WebKit names after its id', 'blob:https://www.kestovar.com/0b6c52e1-2ec8', '0b6c52e1-2ec8.csv', 'download.csv'],
    ['a data: file Foundation cannot name', 'data:text/csv,a%2Cb', 'Unknown.csv', 'download.csv'],
  ])('saves %s under its own name', async (_what, url, suggested, name) => {
    const m = mount();
    const link = m.engine.tapDownloadLink(url, new FakeNSURLResponse(url, 'text/csv') as unknown as NSURLResponse);
    await settle();
    const destination = link.download!.askDestination(suggested).answer as unknown as FakeNSURL;
    expect(destination.path.split('/').at(-1)).toBe(name);
    link.download!.finish(8);
    expect(preview(m.controller).shownFile()).toBe(destination.path);
  });

  it('that fails is told and leaves no partial file', () => {
    const m = mount();
    const { download } = downloading(m);
    download.fail();
    expect(world.fileSystem.under(DOWNLOADS)).toEqual([]);
    expect(texts(m.shown)).toEqual(['Downloading delivery-note.pdf', 'delivery-note.pdf could not be downloaded']);
    expect(m.controller.presentedViewController).toBeNull();
  });

  it('that fails before it had a destination is told by its address', () => {
    const m = mount();
    const decision = m.engine.respond(NOTE, { mimeType: 'application/zip', canShow: false });
    decision.download!.fail();
    expect(texts(m.shown)).toEqual(['note could not be downloaded']);
  });

  it('with no room for its folder gets no destination, and is told', () => {
    const m = mount();
    world.diskFull = true;
    const decision = m.engine.respond(NOTE, { mimeType: 'application/pdf', headers: { 'Content-Disposition': 'attachment; filename="a.pdf"' } });
    expect(decision.download!.askDestination('a.pdf').answer).toBeNull();
    expect(decision.download!.stage).toBe('cancelled');
    expect(texts(m.shown)).toEqual(['a.pdf could not be downloaded']);
  });

  it('whose preview cannot show is told, and its file goes', () => {
    const m = mount();
    const { download } = downloading(m);
    m.controller.inWindow = false;
    download.finish();
    expect(world.fileSystem.under(DOWNLOADS)).toEqual([]);
    expect(texts(m.shown).at(-1)).toBe('delivery-note.pdf could not be downloaded');
  });

  // As the page's dialogs: UIKit holds back a presentation asked for during a transition.
  it.each([
    ['after a transition that held the presentation back', true],
    ['at once when the transition cannot queue the presentation', false],
  ])('is shown %s', (_what, queues) => {
    const m = mount();
    const { download, destination } = downloading(m);
    const transition = new FakeTransitionCoordinator(queues);
    m.controller.transitionCoordinator = transition;
    download.finish();
    transition.finish([m.controller]);
    expect(preview(m.controller).shownFile()).toBe(destination);
    expect(texts(m.shown)).toEqual(['Downloading delivery-note.pdf']);
  });

  it('whose preview UIKit refuses once the transition ended is told, and its file goes', () => {
    const m = mount();
    const { download } = downloading(m);
    const transition = new FakeTransitionCoordinator();
    m.controller.transitionCoordinator = transition;
    download.finish();
    m.controller.inWindow = false;
    transition.finish([m.controller]);
    expect(world.fileSystem.under(DOWNLOADS)).toEqual([]);
    expect(texts(m.shown)).toEqual(['Downloading delivery-note.pdf', 'delivery-note.pdf could not be downloaded']);
  });

  it('is shown over a dialog the page has up', () => {
    const m = mount();
    const dialog = new FakeUIViewController();
    m.controller.presentViewControllerAnimatedCompletion(dialog as unknown as UIViewController, false, null);
    const { download, destination } = downloading(m);
    download.finish();
    expect((dialog.presentedViewController as FakeQLPreviewController).shownFile()).toBe(destination);
  });
});

describe('the background', () => {
  it('keeps the time iOS gives while downloads run, and gives it back when none is left', () => {
    const m = mount();
    const { download } = downloading(m);
    expect([...world.application.backgroundTasks.values()].map((t) => t.name)).toEqual(['Downloads']);
    download.finish();
    expect(world.application.backgroundTasks.size).toBe(0);
  });

  it('cancels what still runs when the time is up, leaves no partial file, and tells it', async () => {
    const m = mount();
    const { download } = downloading(m);
    world.application.expireBackgroundTime();
    expect(download.stage).toBe('cancelled');
    expect(world.application.backgroundTasks.size).toBe(0);
    expect(texts(m.shown).at(-1)).toBe('delivery-note.pdf could not be downloaded');
    // WebKit wrote on until the cancel took hold; its failure is never reported after a cancel.
    world.fileSystem.write(download.destination as string, 100);
    download.fail();
    await settle();
    expect(world.fileSystem.under(DOWNLOADS)).toEqual([]);
    expect(texts(m.shown).filter((t) => t.endsWith('could not be downloaded'))).toHaveLength(1);
  });
});

describe('the view', () => {
  it('cancels its downloads when it goes, and leaves nothing behind', async () => {
    const m = mount();
    const { download } = downloading(m);
    m.view.disposeNativeView();
    await settle();
    expect(download.stage).toBe('cancelled');
    expect(world.fileSystem.under(DOWNLOADS)).toEqual([]);
    expect(world.application.backgroundTasks.size).toBe(0);
    expect(texts(m.shown)).toEqual(['Downloading delivery-note.pdf']);
  });

  it('clears what an earlier run left at the first start, and keeps a preview\'s file after that', () => {
    world.fileSystem.makeFolder(`${DOWNLOADS}/old`);
    world.fileSystem.write(`${DOWNLOADS}/old/left.pdf`, 10);
    const m = mount();
    expect(world.fileSystem.under(DOWNLOADS)).toEqual([]);
    const { download, destination } = downloading(m);
    download.finish();
    mount();
    expect(world.fileSystem.files.has(destination)).toBe(true);
    preview(m.controller).close();
  });
});
