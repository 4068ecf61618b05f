/*
 * Pins which lowercase substrings pickerErrorOf looks for in a plugin's message; unmatched text
 * gives undefined.
 */
import { expect, it } from 'vitest';
import { PickerError, pickerErrorOf } from './media_picker';

it.each([
  ['User cancelled photos app', 'cancelled'],
  ['User denied access to camera', 'camera_access_denied'],
  ['User denied access to photos', 'photo_access_denied'],
  ['Unable to process image', 'no_valid_image_uri'],
  ['The image picker is already active', 'already_active'],
  ['Out of memory', undefined],
])('the plugin failure %j reads as %s', (message, code) => {
  // Only a PickerError carries a code; 'cancelled' and undefined are compared as returned.
  const read = pickerErrorOf(new Error(message));
  expect(read instanceof PickerError ? read.code : read).toBe(code);
});
