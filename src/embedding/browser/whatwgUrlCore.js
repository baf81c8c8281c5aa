// The parts of whatwg-url that data URL parsing needs, without its URL class: that class's
// conversions read SharedArrayBuffer when loaded, which pages without cross-origin isolation lack.

export { percentDecodeString } from 'whatwg-url/lib/percent-encoding.js';
export { parseURL, serializeURL } from 'whatwg-url/lib/url-state-machine.js';
