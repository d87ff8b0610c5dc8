import { describe, expect, it } from 'vitest';
import {
  acceptedMimeTypes,
  ActivityResultCode,
  chosenUris,
  FileChooserMode,
  planChooser,
  type CaptureOutput,
  type ChooserResult,
} from '../src/browser/file_chooser';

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
  const photo = (written: boolean): CaptureOutput => ({ uri: 'content://app.fileprovider/captures/photo_1.jpg', written });
  const video = (written: boolean): CaptureOutput => ({ uri: 'content://app.fileprovider/captures/video_1.mp4', written });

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
  ])('$name', ({ result, captures, multiple, uris }) => {
    expect(chosenUris(result, captures, multiple)).toEqual(uris);
  });

  it.each([
    { name: 'backing out', result: result(ActivityResultCode.CANCELED, null), captures: [photo(false)] },
    { name: 'a cancel that still carries data', result: result(ActivityResultCode.CANCELED, 'content://docs/a'), captures: [] },
    { name: 'a cancel after the camera wrote', result: result(ActivityResultCode.CANCELED, null), captures: [photo(true)] },
    { name: 'an unknown result code', result: result(1, 'content://docs/a'), captures: [] },
    { name: 'OK with nothing picked or written', result: result(OK, null), captures: [photo(false)] },
    { name: 'OK with an empty data Uri', result: result(OK, ''), captures: [] },
  ])('$name gives null', ({ result, captures }) => {
    expect(chosenUris(result, captures, true)).toBeNull();
  });
});
