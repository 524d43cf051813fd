/* eslint-disable no-var, no-unused-vars -- run as a plain script before the bundle: top-level var is how it adds globals */
// What the Hermes of hermes-engine-cli (older than the phone's) lacks and the logic needs, for the
// bench only: a `process.env` for the build settings, a UTF-8 TextEncoder and TextDecoder and a
// base-strength Intl.Collator that folds case only (accents sort by code point), which counts its
// compares so the bench can say how much of a figure is this stand-in's.
var process = { env: {} };
var globalThis = this;
var collatorCompares = 0;
if (typeof Intl === 'undefined') {
  var Intl = {
    Collator: function () {
      return {
        compare: function (a, b) {
          collatorCompares++;
          var x = a.toLowerCase();
          var y = b.toLowerCase();
          return x < y ? -1 : x > y ? 1 : 0;
        },
      };
    },
  };
}
if (typeof console === 'undefined') {
  var console = { log: print, warn: print, error: print, info: print };
}
if (typeof TextEncoder === 'undefined') {
  var TextEncoder = function () {};
  TextEncoder.prototype.encode = function (text) {
    var bytes = unescape(encodeURIComponent(text));
    var out = new Uint8Array(bytes.length);
    for (var i = 0; i < bytes.length; i++) out[i] = bytes.charCodeAt(i);
    return out;
  };
}
if (typeof TextDecoder === 'undefined') {
  var TextDecoder = function (label, options) {
    this.fatal = !!(options && options.fatal);
  };
  TextDecoder.prototype.decode = function (bytes) {
    var binary = '';
    var list = bytes || new Uint8Array(0);
    for (var i = 0; i < list.length; i++) binary += String.fromCharCode(list[i]);
    try {
      return decodeURIComponent(escape(binary));
    } catch (error) {
      if (this.fatal) throw new TypeError('The encoded data was not valid UTF-8');
      return binary;
    }
  };
}
