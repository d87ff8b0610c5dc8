import { describe, expect, it } from 'vitest';
import {
  acceptedMimeTypes,
  ActivityResultCode,
  chosenUris,
  FileChooserMode,
  isUploadableUri,
  planChooser,
  sourceEntries,
  type CaptureOutput,
  type ChooserResult,
} from '../../src/browser/file_chooser';

const PACKAGE = 'com.kestovar.app';
const OWN_CAPTURE = 'content://com.kestovar.app.fileprovider/captures/photo_1.jpg';

describe('acceptedMimeTypes', () => {
  it.each([
    { accept: [], types: ['*/*'] },
    { accept: [''], types: ['*/*'] },
    { accept: ['', ' '], types: ['*/*'] },
    { accept: ['image/*'], types: ['image/*'] },
    { accept: ['IMAGE/PNG'], types: ['image/png'] },
    { accept: ['image/png,image/jpeg'], types: ['image/png', 'image/jpeg'] },
    { accept: ['image/png, .pdf'], types: ['image/png', 'application/pdf'] },
    { accept: ['.JPG', '.jpeg'], types: ['image/jpeg'] },
    { accept: ['.csv'], types: ['text/csv', 'text/comma-separated-values'] },
    { accept: ['image/png', 'image/png'], types: ['image/png'] },
    { accept: ['application/pdf', ''], types: ['application/pdf'] },
  ])('$accept gives $types', ({ accept, types }) => {
    expect(acceptedMimeTypes(accept)).toEqual(types);
  });

  // Filtering by a guess could hide files the page takes; these widen to every file.
  it.each([[['.pdf', '.unknownext']], [['*/*']], [['image/png', 'not a type']], [['image']], [['image/png', '*']]])(
    '%j widens to any file',
    (accept) => {
      expect(acceptedMimeTypes(accept)).toEqual(['*/*']);
    },
  );
});

// Each extension a page may name, and every type providers commonly report for it.
describe('acceptedMimeTypes: the extension table', () => {
  it.each([
    ['.jpg', ['image/jpeg']],
    ['.jpeg', ['image/jpeg']],
    ['.png', ['image/png']],
    ['.gif', ['image/gif']],
    ['.webp', ['image/webp']],
    ['.heic', ['image/heic']],
    ['.heif', ['image/heif']],
    ['.bmp', ['image/bmp']],
    ['.svg', ['image/svg+xml']],
    ['.mp4', ['video/mp4']],
    ['.mov', ['video/quicktime']],
    ['.3gp', ['video/3gpp']],
    ['.webm', ['video/webm']],
    ['.mp3', ['audio/mpeg']],
    ['.m4a', ['audio/mp4']],
    ['.aac', ['audio/aac']],
    ['.wav', ['audio/wav', 'audio/x-wav']],
    ['.ogg', ['audio/ogg']],
    ['.pdf', ['application/pdf']],
    ['.txt', ['text/plain']],
    ['.csv', ['text/csv', 'text/comma-separated-values']],
    ['.json', ['application/json']],
    ['.xml', ['text/xml', 'application/xml']],
    ['.zip', ['application/zip']],
    ['.doc', ['application/msword']],
    ['.docx', ['application/vnd.openxmlformats-officedocument.wordprocessingml.document']],
    ['.xls', ['application/vnd.ms-excel']],
    ['.xlsx', ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet']],
  ])('%s gives %j, written in any case and next to another entry', (extension, types) => {
    expect(acceptedMimeTypes([extension])).toEqual(types);
    expect(acceptedMimeTypes([` ${extension.toUpperCase()} `])).toEqual(types);
    expect(acceptedMimeTypes([`text/html,${extension}`])).toEqual(['text/html', ...types]);
  });

  it.each([
    { accept: ['image/png,,application/pdf'], types: ['image/png', 'application/pdf'] },
    { accept: [' .PDF ', 'application/pdf'], types: ['application/pdf'] },
    { accept: ['image/*', 'image/png'], types: ['image/*', 'image/png'] },
    { accept: ['application/vnd.ms-excel', 'text/x-c++'], types: ['application/vnd.ms-excel', 'text/x-c++'] },
  ])('$accept gives $types', ({ accept, types }) => {
    expect(acceptedMimeTypes(accept)).toEqual(types);
  });
});

// One malformed entry among valid ones still widens the picker: filtering by the valid ones alone
// could hide the files the malformed one was meant to take.
describe('acceptedMimeTypes: malformed entries beside valid ones', () => {
  const VALID = 'application/pdf';
  it.each([
    'image',
    'image/',
    '/png',
    'image/png/x',
    'image/*/*',
    '*/png',
    '*',
    'image/png;q=0.5',
    'image png',
    'text/pl@in',
    'ímage/png',
    '.',
    '..pdf',
    '.pdf.',
    'pdf',
    '.unknownext',
  ])('%j widens to any file, before or after a valid entry and inside a list', (malformed) => {
    for (const accept of [[VALID, malformed], [malformed, VALID], [`${VALID},${malformed}`], [`${malformed} , ${VALID}`]]) {
      expect(acceptedMimeTypes(accept), JSON.stringify(accept)).toEqual(['*/*']);
    }
  });
});

describe('planChooser', () => {
  const open = FileChooserMode.OPEN;
  it.each([
    { accept: [''], mode: open, capture: false, captures: ['image', 'video', 'audio'], direct: undefined },
    { accept: ['image/*'], mode: open, capture: false, captures: ['image'], direct: undefined },
    { accept: ['image/*'], mode: open, capture: true, captures: ['image'], direct: 'image' },
    { accept: ['video/mp4'], mode: open, capture: true, captures: ['video'], direct: 'video' },
    { accept: ['audio/*'], mode: open, capture: true, captures: ['audio'], direct: 'audio' },
    { accept: ['.jpg,.mp4'], mode: open, capture: true, captures: ['image', 'video'], direct: undefined },
    { accept: ['image/*,video/*'], mode: open, capture: false, captures: ['image', 'video'], direct: undefined },
    { accept: [''], mode: open, capture: true, captures: ['image', 'video', 'audio'], direct: undefined },
    { accept: ['.pdf'], mode: open, capture: true, captures: [], direct: undefined },
    { accept: ['application/pdf'], mode: open, capture: false, captures: [], direct: undefined },
  ])('accept $accept, capture $capture: offers $captures, direct $direct', ({ accept, mode, capture, captures, direct }) => {
    const plan = planChooser({ acceptTypes: accept, mode, captureEnabled: capture });
    expect(plan.captures).toEqual(captures);
    expect(plan.directCapture).toBe(direct);
  });

  it.each([
    { mode: FileChooserMode.OPEN, multiple: false },
    { mode: FileChooserMode.OPEN_MULTIPLE, multiple: true },
    { mode: 3, multiple: false },
  ])('mode $mode allows multiple: $multiple', ({ mode, multiple }) => {
    expect(planChooser({ acceptTypes: [], mode, captureEnabled: false }).allowMultiple).toBe(multiple);
  });
});

describe('chosenUris', () => {
  const OK = ActivityResultCode.OK;
  const result = (resultCode: number, dataUri: string | null, clipUris: string[] = []): ChooserResult => ({
    resultCode,
    dataUri,
    clipUris,
  });
  const photo = (written: boolean): CaptureOutput => ({ uri: OWN_CAPTURE, written });
  const video = (written: boolean): CaptureOutput => ({ uri: 'content://com.kestovar.app.fileprovider/captures/video_1.mp4', written });

  it.each([
    { name: 'a picked file', result: result(OK, 'content://docs/a'), captures: [], multiple: false, uris: ['content://docs/a'] },
    {
      name: 'clip items win over the data Uri',
      result: result(OK, 'content://docs/a', ['content://docs/b', 'content://docs/c']),
      captures: [],
      multiple: true,
      uris: ['content://docs/b', 'content://docs/c'],
    },
    {
      name: 'several items for a single input keep the first',
      result: result(OK, null, ['content://docs/b', 'content://docs/c']),
      captures: [],
      multiple: false,
      uris: ['content://docs/b'],
    },
    {
      name: 'repeated items once',
      result: result(OK, null, ['content://docs/b', 'content://docs/b', 'content://docs/c']),
      captures: [],
      multiple: true,
      uris: ['content://docs/b', 'content://docs/c'],
    },
    {
      name: 'a picked file although a capture was offered',
      result: result(OK, 'content://docs/a'),
      captures: [photo(false)],
      multiple: false,
      uris: ['content://docs/a'],
    },
    {
      name: 'a camera that returned no data but wrote the file',
      result: result(OK, null),
      captures: [photo(true)],
      multiple: false,
      uris: [photo(true).uri],
    },
    {
      name: 'the capture app that was used, of two offered',
      result: result(OK, null),
      captures: [photo(false), video(true)],
      multiple: true,
      uris: [video(true).uri],
    },
    {
      name: 'a video app that kept its own file',
      result: result(OK, 'content://media/external/video/9'),
      captures: [video(false)],
      multiple: false,
      uris: ['content://media/external/video/9'],
    },
    {
      name: 'a camera that returned our own output Uri',
      result: result(OK, OWN_CAPTURE),
      captures: [photo(true)],
      multiple: false,
      uris: [OWN_CAPTURE],
    },
    {
      name: 'only the uploadable clip items',
      result: result(OK, null, [
        'file:///data/data/com.kestovar.app/app_webview/Default/Cookies',
        'content://docs/b',
        'content://com.kestovar.app.fileprovider/captures/photo_0.jpg',
        'content://docs/c',
      ]),
      captures: [photo(false)],
      multiple: true,
      uris: ['content://docs/b', 'content://docs/c'],
    },
    {
      name: 'the first uploadable item for a single input',
      result: result(OK, null, ['file:///sdcard/a.jpg', 'content://docs/b']),
      captures: [],
      multiple: false,
      uris: ['content://docs/b'],
    },
    {
      name: 'the written capture when the camera returned a file: Uri of its own',
      result: result(OK, 'file:///sdcard/DCIM/IMG_1.jpg'),
      captures: [photo(true)],
      multiple: false,
      uris: [OWN_CAPTURE],
    },
  ])('$name', ({ result, captures, multiple, uris }) => {
    expect(chosenUris(result, captures, multiple, PACKAGE)).toEqual(uris);
  });

  it.each([
    { name: 'backing out', result: result(ActivityResultCode.CANCELED, null), captures: [photo(false)] },
    { name: 'a cancel that still carries data', result: result(ActivityResultCode.CANCELED, 'content://docs/a'), captures: [] },
    { name: 'a cancel after the camera wrote', result: result(ActivityResultCode.CANCELED, null), captures: [photo(true)] },
    { name: 'an unknown result code', result: result(1, 'content://docs/a'), captures: [] },
    { name: 'OK with nothing picked or written', result: result(OK, null), captures: [photo(false)] },
    { name: 'OK with an empty data Uri', result: result(OK, ''), captures: [] },
    {
      name: 'a data Uri into our storage',
      result: result(OK, 'file:///data/data/com.kestovar.app/shared_prefs/prefs.xml'),
      captures: [photo(false)],
    },
    {
      name: 'a capture of an earlier chooser',
      result: result(OK, 'content://com.kestovar.app.fileprovider/captures/photo_0.jpg'),
      captures: [photo(false)],
    },
    {
      name: 'clip items that are all dropped',
      result: result(OK, null, ['file:///data/data/com.kestovar.app/app_webview/Default/Cookies', 'http://example.com/a.jpg']),
      captures: [],
    },
  ])('$name gives null', ({ result, captures }) => {
    expect(chosenUris(result, captures, true, PACKAGE)).toBeNull();
  });
});

describe('isUploadableUri', () => {
  it.each([
    'content://com.android.providers.downloads.documents/document/42',
    'content://com.android.providers.media.documents/document/image%3A17',
    'content://media/external/images/media/5',
    'content://com.other.app.fileprovider/shared/a.pdf',
    'content://com.kestovar.application.files/a.pdf',
    OWN_CAPTURE,
  ])('takes %s', (uri) => {
    expect(isUploadableUri(uri, PACKAGE, [OWN_CAPTURE])).toBe(true);
  });

  it.each([
    ['a file of ours', 'file:///data/data/com.kestovar.app/app_webview/Default/Cookies'],
    ['a file anywhere', 'file:///sdcard/Download/a.pdf'],
    ['our FileProvider outside our captures', 'content://com.kestovar.app.fileprovider/captures/photo_0.jpg'],
    ['our FileProvider for another user', 'content://0@com.kestovar.app.fileprovider/captures/photo_1.jpg'],
    ['our FileProvider, escaped', 'content://com.kestovar.app%2Efileprovider/captures/photo_1.jpg'],
    ['our FileProvider in capitals', 'content://COM.KESTOVAR.APP.FILEPROVIDER/captures/photo_1.jpg'],
    ['our FileProvider before a backslash', 'content://com.kestovar.app.fileprovider\\@docs/x'],
    ['another provider of ours', 'content://com.kestovar.app.androidx-startup/x'],
    ['a provider named as our package', 'content://com.kestovar.app/x'],
    ['http', 'http://example.com/a.jpg'],
    ['https', 'https://example.com/a.jpg'],
    ['a resource of ours', 'android.resource://com.kestovar.app/raw/a'],
    ['a capitalised scheme', 'CONTENT://docs/a'],
    ['a leading space', ' content://docs/a'],
    ['no authority', 'content:///a'],
    ['a single slash', 'content:/docs/a'],
    ['a broken escape', 'content://docs%E0%A4%A/a'],
    ['empty', ''],
    ['garbage', 'not a uri'],
  ])('drops %s', (_name, uri) => {
    expect(isUploadableUri(uri, PACKAGE, [OWN_CAPTURE])).toBe(false);
  });

  it.each([
    { uri: 'content://com.kestovar.app.fileprovider/captures/photo_1.jpg', uploadable: false },
    { uri: 'content://com.other.app.fileprovider/a.pdf', uploadable: false },
    { uri: 'content://com.android.providers.downloads.documents/document/42', uploadable: true },
  ])('without our package name, counts every FileProvider as ours: $uri $uploadable', ({ uri, uploadable }) => {
    expect(isUploadableUri(uri, undefined, [])).toBe(uploadable);
  });
});

describe('sourceEntries', () => {
  const plan = (accept: string[], multiple = false) =>
    planChooser({ acceptTypes: accept, mode: multiple ? FileChooserMode.OPEN_MULTIPLE : FileChooserMode.OPEN, captureEnabled: false });

  it.each([
    { accept: ['image/*'], multiple: false, labels: ['Take photo', 'Choose file'] },
    { accept: ['video/mp4'], multiple: false, labels: ['Record video', 'Choose file'] },
    { accept: ['image/*,video/*'], multiple: true, labels: ['Take photo', 'Record video', 'Choose files'] },
    { accept: [''], multiple: false, labels: ['Take photo', 'Record video', 'Choose file'] },
    { accept: ['audio/*'], multiple: false, labels: [] },
    { accept: ['.pdf'], multiple: true, labels: [] },
  ])('$accept (multiple $multiple): $labels', ({ accept, multiple, labels }) => {
    expect(sourceEntries(plan(accept, multiple)).map((entry) => entry.label)).toEqual(labels);
  });

  it('leads each camera entry to its capture and the last to the files', () => {
    expect(sourceEntries(plan(['']))).toEqual([
      { label: 'Take photo', leadsTo: { kind: 'camera', capture: 'image' } },
      { label: 'Record video', leadsTo: { kind: 'camera', capture: 'video' } },
      { label: 'Choose file', leadsTo: { kind: 'files' } },
    ]);
  });
});
