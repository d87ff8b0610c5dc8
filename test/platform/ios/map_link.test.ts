import { describe, expect, it } from 'vitest';
import { appleMapsUrl } from '../../../src/platform/ios/map_link';

describe('appleMapsUrl', () => {
  it.each([
    // A point: the map centres on it, and the point names itself so a pin drops there.
    ['geo:52.52,13.405', 'maps://?ll=52.52,13.405&q=52.52%2C13.405'],
    ['GEO:52.5200,13.4050', 'maps://?ll=52.52,13.405&q=52.52%2C13.405'],
    [' geo:-33.8568,151.2153 ', 'maps://?ll=-33.8568,151.2153&q=-33.8568%2C151.2153'],
    // RFC 5870's altitude and parameters add nothing Maps reads.
    ['geo:52.52,13.405,34;crs=wgs84;u=20', 'maps://?ll=52.52,13.405&q=52.52%2C13.405'],
    // A point and a name.
    ['geo:52.52,13.405?q=Depot+4', 'maps://?ll=52.52,13.405&q=Depot%204'],
    ['geo:0,0?q=52.52,13.405(Depot%204)', 'maps://?ll=52.52,13.405&q=Depot%204'],
    ['geo:0,0?q=52.52,13.405()', 'maps://?ll=52.52,13.405&q=52.52%2C13.405'],
    // An address only: Android's 0,0 means no point.
    ['geo:0,0?q=Alexanderplatz+1,+Berlin', 'maps://?q=Alexanderplatz%201%2C%20Berlin'],
    ['geo:0,0?q=R%C3%BCdesheimer%20Str.%202%26B', 'maps://?q=R%C3%BCdesheimer%20Str.%202%26B'],
    // The point 0,0 itself, named by nothing else.
    ['geo:0,0', 'maps://?ll=0,0&q=0%2C0'],
    ['geo:0,0?q=', 'maps://?ll=0,0&q=0%2C0'],
    // The zoom, within what Maps takes.
    ['geo:52.52,13.405?z=15', 'maps://?ll=52.52,13.405&q=52.52%2C13.405&z=15'],
    ['geo:52.52,13.405?z=40', 'maps://?ll=52.52,13.405&q=52.52%2C13.405'],
    ['geo:52.52,13.405?z=near', 'maps://?ll=52.52,13.405&q=52.52%2C13.405'],
    ['geo:52.52,13.405#ignored', 'maps://?ll=52.52,13.405&q=52.52%2C13.405'],
  ])('opens %j as %j', (geo, maps) => {
    expect(appleMapsUrl(geo)).toBe(maps);
  });

  it.each([
    'geo:',
    'geo:north-pole',
    'geo:52.52',
    'geo:91,13.4',
    'geo:52.52,181',
    'geo:52.52,13.4x',
    'geo:%E0%A4%A,13.4',
    'geo:0,0?q=999,999(Nowhere)',
    'maps://?ll=52.52,13.405',
    'https://maps.example.org/?q=52.52,13.405',
  ])('finds no place in %j', (url) => {
    expect(appleMapsUrl(url)).toBeUndefined();
  });
});
