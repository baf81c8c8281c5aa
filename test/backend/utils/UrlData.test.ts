/*
 * Checks how a source text is classified and how data URLs are decoded. For the decoder, the
 * data-urls package supplies the expected result on well-formed and malformed input alike, so the
 * two are compared instead of listing bytes for each URL. The scheme helpers come last, as they
 * judge some texts differently from the classification.
 */
import parseDataURL from 'data-urls';
import { describe, expect, it } from 'vitest';
import { UrlData, type UrlDataType } from '../../../src/backend/utils/UrlData.ts';
import { isDataBlob, isNetworkUrl } from '../../../src/backend/utils/url.ts';

const svgBase64 = `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')}`;

describe('UrlData', () => {
  it.each<[string, string, UrlDataType, boolean]>([
    ['//cdn.example/a.png', 'http://cdn.example/a.png', 'network', false],
    ['https://cdn.example/icon.svg', 'https://cdn.example/icon.svg', 'network', true],
    ['images/icon.svg', 'images/icon.svg', 'local', true],
    ['images/icon.SVG', 'images/icon.SVG', 'local', false],
    ['images/iconsvg', 'images/iconsvg', 'local', true],
    ['httpdocs/a.png', 'httpdocs/a.png', 'network', false],
    ['photo.jpg', 'photo.jpg', 'local', false],
    ['', '', 'invalid', false],
    [svgBase64, svgBase64, 'blob', true],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo=', 'blob', false],
  ])('classifies %j', (source, url, type, svg) => {
    // A leading `//` gains `http:`, and a text that merely begins with http counts as network. For
    // paths the svg ending is matched by case and without its dot, so `iconsvg` counts and
    // `icon.SVG` does not.
    const data = new UrlData(source);
    expect([data.url, data.type, data.maybeSvg]).toEqual([url, type, svg]);
  });

  it('decodes base64 and percent-encoded data URLs, and refuses a broken one with a clear error', () => {
    expect(new TextDecoder().decode(new UrlData(svgBase64).contentAsBytes)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg"/>',
    );
    // `%FF` becomes the single byte 255: the body is raw bytes and need not be valid UTF-8.
    expect([...new UrlData('data:,a%20b%FF').contentAsBytes]).toEqual([97, 32, 98, 255]);
    expect(() => new UrlData('data:no-comma').contentAsBytes).toThrow(/not a valid data URL/);
    expect(() => new UrlData('a.png').contentAsBytes).toThrow(/Only a data URL/);
  });

  // Base64 bodies take a fast path; it must read every URL as the standard's parser does.
  it.each([
    'data:image/png;base64,iVBORw0KGgo=',
    'data:image/png;base64,iVBORw0KGgo',
    'data:;base64,QUJD',
    'data:Image/PNG ; BASE64,QUI=',
    'data:text/plain;charset=utf-8;base64,QQ==',
    'data:image/png;base64,QU JD',
    'data:image/png;base64,QUJD#frag',
    'data:image/png;base64,QU%4AD',
    'data:image/png;base64,QUJDR',
    'data:image/png;base64,QQ=',
    'data:image/png;base64,Q===',
    'data:image/png;base64,QU-_',
    'data:image/png;base64,',
    'data:image/p%6Eg;base64,QUJD',
    'data:image/png;base64x,QUJD',
  ])('reads %j as the full parser does', (url) => {
    let expected: unknown;
    try {
      const result = parseDataURL(url);
      // The package returns null for a URL it refuses, which is put on a par with an exception
      // below. `essence` leaves out parameters such as charset, so the type is compared without
      // them.
      expected = result === null ? 'invalid' : [result.mimeType.essence, [...result.body]];
    } catch {
      expected = 'invalid';
    }
    let actual: unknown;
    try {
      const parsed = new UrlData(url).dataUrl;
      actual = [parsed.mimeType, [...parsed.body]];
    } catch (error) {
      // An error with another message fails the test here, so a crash in the decoder cannot pass
      // for a proper refusal.
      expect(String(error)).toMatch(/not a valid data URL/);
      actual = 'invalid';
    }
    expect(actual).toEqual(expected);
  });

  it('tells network and data texts apart by their scheme only', () => {
    // `httpdocs/a.png` is no network URL for this helper although `UrlData` classifies it as
    // network: the colon after the scheme is needed, while `http:x` shows that slashes are not.
    expect([isNetworkUrl('httpdocs/a.png'), isNetworkUrl('https://a'), isNetworkUrl('http:x')]).toEqual([
      false,
      true,
      true,
    ]);
    expect([isDataBlob('data:,'), isDataBlob('dat:')]).toEqual([true, false]);
  });
});
