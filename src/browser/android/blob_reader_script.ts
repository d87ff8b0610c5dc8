// The small reader the app puts in pages of the start address's origin only, for blob: downloads:
// a blob's bytes live in the page that made it, and only a script there can read them. It does
// nothing until the app asks; then it reads the one blob: address it was asked for and posts the
// bytes back. The messages, both ways, are JSON text. Plain TypeScript.

/** The object addWebMessageListener puts in the page; the reader talks to the app through it. */
export const BLOB_READER_OBJECT = '_appBlobReader';

/** Page to app: the reader is there (each document says so once, as it starts). */
export interface ReaderReady {
  kind: 'ready';
}

/** App to page. */
export interface ReadRequest {
  kind: 'read';
  id: number;
  url: string;
}

/** Page to app: the blob's bytes and type, or that it could not be read (revoked, or gone with its page). */
export type ReadAnswer = { kind: 'blob'; id: number; type: string; base64: string } | { kind: 'failed'; id: number };

// ES5 and nothing from the page: it runs before any of the page's scripts, in every frame of
// the origin, and must not break a page that replaced fetch or FileReader later.
export const BLOB_READER_SCRIPT = `(function () {
  var bridge = window.${BLOB_READER_OBJECT};
  if (!bridge || typeof bridge.postMessage !== 'function') return;
  var fetchBlob = window.fetch.bind(window);
  var Reader = window.FileReader;
  bridge.addEventListener('message', function (event) {
    var request;
    try { request = JSON.parse(event.data); } catch (e) { return; }
    if (!request || request.kind !== 'read' || typeof request.url !== 'string' || request.url.indexOf('blob:') !== 0) return;
    var failed = function () { bridge.postMessage(JSON.stringify({ kind: 'failed', id: request.id })); };
    fetchBlob(request.url).then(function (response) { return response.blob(); }).then(function (blob) {
      var reader = new Reader();
      reader.onload = function () {
        var text = String(reader.result);
        var comma = text.indexOf(',');
        bridge.postMessage(JSON.stringify({ kind: 'blob', id: request.id, type: blob.type, base64: comma < 0 ? '' : text.slice(comma + 1) }));
      };
      reader.onerror = failed;
      reader.readAsDataURL(blob);
    }).catch(failed);
  });
  bridge.postMessage(JSON.stringify({ kind: 'ready' }));
})();`;
