// What an <input type="file"> asks of the system chooser, and what the chooser's answer hands
// back to the page. Plain data only: Uris are strings here; the Android side converts them.

/**
 * WebChromeClient.FileChooserParams modes. A file input comes as OPEN or OPEN_MULTIPLE; the
 * engine hands a folder input (<input webkitdirectory>) over as OPEN_MULTIPLE too, so the app
 * cannot tell it apart. OPEN_FOLDER and SAVE come only from a page script's folder or save-file
 * picker, on engines that offer those.
 */
export const FileChooserMode = {
  OPEN: 0,
  OPEN_MULTIPLE: 1,
  OPEN_FOLDER: 2,
  SAVE: 3,
} as const;

/** Activity result codes. */
export const ActivityResultCode = {
  OK: -1,
  CANCELED: 0,
} as const;

export type CaptureKind = 'image' | 'video' | 'audio';
export type CameraKind = Exclude<CaptureKind, 'audio'>;

/** The facts of FileChooserParams the plan is made from. */
export interface FileChooserRequest {
  acceptTypes: readonly string[];
  mode: number;
  captureEnabled: boolean;
}

export interface ChooserPlan {
  /** For the picker; ["*\/*"] when the page takes any file. */
  mimeTypes: string[];
  allowMultiple: boolean;
  /** Capture apps to offer next to the picker, in this order: image, video, audio. */
  captures: CaptureKind[];
  /** Set when the page asks for a capture and accepts exactly one kind of it: go straight there. */
  directCapture: CaptureKind | undefined;
}

/** What the activity result carried. */
export interface ChooserResult {
  resultCode: number;
  dataUri: string | null;
  clipUris: readonly string[];
}

/** A file handed to a capture app, and whether the app wrote into it. */
export interface CaptureOutput {
  uri: string;
  written: boolean;
}

export const ANY_TYPE = '*/*';

// Must match the FileProvider in the manifest: authority "${applicationId}.fileprovider".
export const FILE_PROVIDER_SUFFIX = '.fileprovider';

// Each extension maps to every type that providers commonly report for it, so that filtering
// by type does not hide a file the page would take.
const _EXTENSION_TYPES: Readonly<Record<string, readonly string[]>> = {
  '.jpg': ['image/jpeg'],
  '.jpeg': ['image/jpeg'],
  '.png': ['image/png'],
  '.gif': ['image/gif'],
  '.webp': ['image/webp'],
  '.heic': ['image/heic'],
  '.heif': ['image/heif'],
  '.bmp': ['image/bmp'],
  '.svg': ['image/svg+xml'],
  '.mp4': ['video/mp4'],
  '.mov': ['video/quicktime'],
  '.3gp': ['video/3gpp'],
  '.webm': ['video/webm'],
  '.mp3': ['audio/mpeg'],
  '.m4a': ['audio/mp4'],
  '.aac': ['audio/aac'],
  '.wav': ['audio/wav', 'audio/x-wav'],
  '.ogg': ['audio/ogg'],
  '.pdf': ['application/pdf'],
  '.txt': ['text/plain'],
  '.csv': ['text/csv', 'text/comma-separated-values'],
  '.json': ['application/json'],
  '.xml': ['text/xml', 'application/xml'],
  '.zip': ['application/zip'],
  '.doc': ['application/msword'],
  '.docx': ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  '.xls': ['application/vnd.ms-excel'],
  '.xlsx': ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
};

const _MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/(\*|[a-z0-9][a-z0-9!#$&^_.+-]*)$/;

/**
 * The MIME types the picker should show. Anything we cannot map (an unknown extension, a
 * malformed entry, an explicit wildcard) widens the picker to every file rather than hide
 * files the page accepts; the page still checks what it gets.
 */
export function acceptedMimeTypes(acceptTypes: readonly string[]): string[] {
  const types = new Set<string>();
  for (const entry of acceptTypes.flatMap((raw) => raw.split(','))) {
    const value = entry.trim().toLowerCase();
    if (value === '') {
      continue;
    }
    const mapped = value.startsWith('.') ? _EXTENSION_TYPES[value] : _MIME_TYPE.test(value) ? [value] : undefined;
    if (mapped === undefined) {
      return [ANY_TYPE];
    }
    mapped.forEach((type) => types.add(type));
  }
  return types.size === 0 ? [ANY_TYPE] : [...types];
}

function _allowsKind(mimeTypes: readonly string[], kind: CaptureKind): boolean {
  return mimeTypes.some((type) => type === ANY_TYPE || type.startsWith(`${kind}/`));
}

/**
 * Whether the system chooser can answer the request: it hands back existing files to read, one
 * or several. A script's request for a folder or for a file to save into (or a mode added
 * later) gets no files instead: a file picker returns neither, and the page would take the
 * file it returned for one.
 */
export function choosesFiles(request: FileChooserRequest): boolean {
  return request.mode === FileChooserMode.OPEN || request.mode === FileChooserMode.OPEN_MULTIPLE;
}

export function planChooser(request: FileChooserRequest): ChooserPlan {
  const mimeTypes = acceptedMimeTypes(request.acceptTypes);
  const captures = (['image', 'video', 'audio'] as const).filter((kind) => _allowsKind(mimeTypes, kind));
  return {
    mimeTypes,
    allowMultiple: request.mode === FileChooserMode.OPEN_MULTIPLE,
    captures,
    directCapture: request.captureEnabled && captures.length === 1 ? captures[0] : undefined,
  };
}

/** What an entry of the source choice leads to. */
export type SourceChoice = { kind: 'camera'; capture: CameraKind } | { kind: 'files' };

export interface SourceEntry {
  label: string;
  leadsTo: SourceChoice;
}

const _CAMERA_LABELS: Readonly<Record<CameraKind, string>> = { image: 'Take photo', video: 'Record video' };

function _isCameraKind(kind: CaptureKind): kind is CameraKind {
  return kind !== 'audio';
}

/**
 * The entries of the small choice shown before the system chooser while the camera permission
 * is not held: the camera kinds the plan offers, then the files. Empty when it offers no camera.
 */
export function sourceEntries(plan: ChooserPlan): SourceEntry[] {
  const cameras = plan.captures.filter(_isCameraKind);
  if (cameras.length === 0) {
    return [];
  }
  const files: SourceEntry = { label: plan.allowMultiple ? 'Choose files' : 'Choose file', leadsTo: { kind: 'files' } };
  return [...cameras.map((capture): SourceEntry => ({ label: _CAMERA_LABELS[capture], leadsTo: { kind: 'camera', capture } })), files];
}

/**
 * Whether a Uri that the picking app returned may go to the page. The engine reads it with this
 * app's rights, so a hostile picker could name our private files (cookies, storage): only
 * content: Uris pass, and of our own providers only this chooser's capture outputs.
 * `packageName` unknown: every FileProvider authority counts as possibly ours.
 */
export function isUploadableUri(uri: string, packageName: string | undefined, ownOutputs: readonly string[]): boolean {
  if (ownOutputs.includes(uri)) {
    return true;
  }
  const authority = _contentAuthority(uri);
  return authority !== undefined && !_isOwnAuthority(authority, packageName);
}

// Read as android.net.Uri and ContentResolver read it: the authority ends at / \ ? or #, is
// percent-decoded, and a leading "<userId>@" is dropped.
function _contentAuthority(uri: string): string | undefined {
  const raw = /^content:\/\/([^/\\?#]*)/.exec(uri)?.[1];
  if (raw === undefined) {
    return undefined;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  const authority = decoded.slice(decoded.lastIndexOf('@') + 1).toLowerCase();
  return authority === '' ? undefined : authority;
}

// All of the app's providers are named after its package ("<package>.fileprovider",
// "<package>.androidx-startup", ...).
function _isOwnAuthority(authority: string, packageName: string | undefined): boolean {
  if (packageName === undefined || packageName === '') {
    return authority.endsWith(FILE_PROVIDER_SUFFIX);
  }
  const own = packageName.toLowerCase();
  return authority === own || authority.startsWith(`${own}.`);
}

/**
 * The Uris to hand to the page, or null for none. A picked file wins over a capture: the
 * chooser may hold both, and only a picker or a capture app that ignores our output file
 * returns Uris. A capture app that used our file usually returns no data at all. Returned
 * Uris that may not be uploaded are dropped; a written capture of ours still counts then.
 */
export function chosenUris(
  result: ChooserResult,
  captures: readonly CaptureOutput[],
  allowMultiple: boolean,
  packageName: string | undefined,
): string[] | null {
  if (result.resultCode !== ActivityResultCode.OK) {
    return null;
  }
  const returned = result.clipUris.length > 0 ? result.clipUris : result.dataUri ? [result.dataUri] : [];
  const outputs = captures.map((capture) => capture.uri);
  const picked = [...new Set(returned.filter((uri) => isUploadableUri(uri, packageName, outputs)))];
  if (picked.length > 0) {
    return allowMultiple ? picked : picked.slice(0, 1);
  }
  const written = captures.find((capture) => capture.written);
  return written ? [written.uri] : null;
}
