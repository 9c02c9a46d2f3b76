/*
 * Tests the pure text steps around a Gemini call: building the address, taking the header off an
 * image, and getting from the reply to bare JSON text. No request is sent.
 */
import { describe, expect, it } from 'vitest';
import { geminiReplyText, geminiUrl, stripCodeFences, stripDataUrlHeader } from './gemini-request';

describe('stripDataUrlHeader', () => {
  // The image type is matched by \w+, which does not cover '+', so the svg+xml header is kept
  // whole, as is a header that does not start the text.
  it.each([
    ['data:image/jpeg;base64,AAAA', 'AAAA'],
    ['data:image/png;base64,QUJD', 'QUJD'],
    ['data:image/svg+xml;base64,QUJD', 'data:image/svg+xml;base64,QUJD'],
    ['data:text/plain;base64,QUJD', 'data:text/plain;base64,QUJD'],
    ['QUJD', 'QUJD'],
    ['xdata:image/jpeg;base64,QUJD', 'xdata:image/jpeg;base64,QUJD'],
  ])('%s → %s', (input, expected) => {
    expect(stripDataUrlHeader(input)).toBe(expected);
  });
});

describe('stripCodeFences', () => {
  // The fence with its json label is removed before bare fences; otherwise the word json would
  // stay in front of the object and break parsing. Four backticks lose three and leave one.
  it.each([
    ['```json\n{"a":1}\n```', '{"a":1}'],
    ['```Json{"a":1}```', '{"a":1}'],
    ['```JSON\n{"a":1}\n```\n', '{"a":1}'],
    ['````\n{"a":1}\n````', '`\n{"a":1}\n`'],
    ['{"fact":"no fences here"}', '{"fact":"no fences here"}'],
  ])('%j → %j', (input, expected) => {
    expect(stripCodeFences(input)).toBe(expected);
  });
});

describe('geminiReplyText', () => {
  // Only the first part is looked at: later text is ignored, and a first part without a string
  // text gives ''.
  it.each([
    [{ candidates: [{ content: { parts: [{ text: 'hi' }, { text: 'no' }] } }] }, 'hi'],
    [{ candidates: [] }, ''],
    [{ candidates: [{ content: { parts: [{ inline_data: {} }] } }] }, ''],
    [{ candidates: [{ finishReason: 'SAFETY' }] }, ''],
    [{ candidates: [{ content: { parts: [{ text: 7 }] } }] }, ''],
    [null, ''],
  ])('takes the first text part: %j', (reply, expected) => {
    expect(geminiReplyText(reply)).toBe(expected);
  });
});

it('joins the base address and the model path without a doubled slash', () => {
  expect(geminiUrl('http://127.0.0.1:9/gemini/')).toBe(
    'http://127.0.0.1:9/gemini/v1beta/models/gemini-3.1-flash-lite:generateContent',
  );
});
