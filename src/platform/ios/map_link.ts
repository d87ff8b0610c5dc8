// A geo: link as Apple Maps reads it. iOS has no app for geo: (RFC 5870, with Android's q and z
// query), so the same place opens in Maps through its own scheme: ll centres the map on the
// point, q names it (a label when ll is given, a search when it is not), z is the zoom (Apple's
// Map Links reference). Plain TypeScript.

const _NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
// "lat,lng(label)": Android's way of naming a point inside q.
const _LABELLED_POINT = /^([^,()]+),([^,()]+)\((.*)\)$/s;

interface _Point {
  readonly lat: number;
  readonly lng: number;
}

interface _Place {
  readonly centre?: _Point;
  readonly label: string;
}

/** maps://?… for a geo: URL, or undefined when it names no place. */
export function appleMapsUrl(geoUrl: string): string | undefined {
  const match = /^geo:([^?#]*)(?:\?([^#]*))?/i.exec(geoUrl.trim());
  const point = match ? _point(match[1] ?? '') : undefined;
  if (!match || !point) {
    return undefined;
  }
  const query = new URLSearchParams(match[2] ?? '');
  const place = _place(point, query.get('q')?.trim() ?? '');
  if (!place) {
    return undefined;
  }
  const { centre, label } = place;
  const params = centre ? [`ll=${_text(centre)}`] : [];
  // A point with no name names itself, so that Maps drops a pin on it.
  params.push(`q=${encodeURIComponent(label || (centre ? _text(centre) : ''))}`);
  const zoom = query.get('z')?.trim();
  if (zoom && _NUMBER.test(zoom) && Number(zoom) >= 2 && Number(zoom) <= 21) {
    params.push(`z=${Number(zoom)}`);
  }
  return `maps://?${params.join('&')}`;
}

function _place(point: _Point, q: string): _Place | undefined {
  const labelled = _LABELLED_POINT.exec(q);
  if (labelled) {
    const centre = _point(`${labelled[1]},${labelled[2]}`);
    return centre ? { centre, label: (labelled[3] ?? '').trim() } : undefined;
  }
  // Android's convention: 0,0 with a q means no point, only what q names.
  if (q !== '' && point.lat === 0 && point.lng === 0) {
    return { label: q };
  }
  return { centre: point, label: q };
}

/** The coordinates before any ;crs= or ;u= parameter; undefined when they are no point on Earth. */
function _point(path: string): _Point | undefined {
  const [coordinates = ''] = path.split(';');
  const [lat, lng] = coordinates.split(',').map((part) => _decoded(part).trim());
  if (lat === undefined || lng === undefined || !_NUMBER.test(lat) || !_NUMBER.test(lng)) {
    return undefined;
  }
  const point = { lat: Number(lat), lng: Number(lng) };
  return Math.abs(point.lat) <= 90 && Math.abs(point.lng) <= 180 ? point : undefined;
}

function _decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function _text(point: _Point): string {
  return `${point.lat},${point.lng}`;
}
