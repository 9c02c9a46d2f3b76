// The Gemini request and the reading of its reply, shared by the app's direct route and our
// identification proxy so both ask the same question and understand the same answers.
import { identifyPrompt } from './identify-prompt';

/** Google's public address of the API, when no other is set. */
export const publicGeminiBaseUrl = 'https://generativelanguage.googleapis.com';

export const geminiModelPath = '/v1beta/models/gemini-3.1-flash-lite:generateContent';

/** The key travels in this header, never in the URL, so it stays out of logs and histories. */
export const geminiKeyHeader = 'x-goog-api-key';

export function geminiUrl(baseUrl: string): string {
  return baseUrl.replace(/\/+$/, '') + geminiModelPath;
}

/** The base64 data of a data URL; text without an image data-URL header is kept whole. */
export function stripDataUrlHeader(image: string): string {
  return image.replace(/^data:image\/\w+;base64,/, '');
}

export interface GeminiRequestBody {
  contents: [{ parts: [{ text: string }, { inline_data: { mime_type: string; data: string } }] }];
  generationConfig: { temperature: number; maxOutputTokens: number; responseMimeType: string };
}

export function geminiRequestBody(data: string, mimeType = 'image/jpeg'): GeminiRequestBody {
  return {
    contents: [
      { parts: [{ text: identifyPrompt }, { inline_data: { mime_type: mimeType, data } }] },
    ],
    generationConfig: {
      temperature: 0.1,
      maxOutputTokens: 250,
      responseMimeType: 'application/json',
    },
  };
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

function first(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : undefined;
}

/** The first candidate's first text part; empty when any link of that chain is missing. */
export function geminiReplyText(reply: unknown): string {
  const text = field(
    first(field(field(first(field(reply, 'candidates')), 'content'), 'parts')),
    'text',
  );
  return typeof text === 'string' ? text : '';
}

/** Removes Markdown code fence marks: ```json (any case) first, then bare ```. */
export function stripCodeFences(text: string): string {
  return text
    .replace(/```json/gi, '')
    .replace(/```/g, '')
    .trim();
}

/** The JSON the model wrote in its reply; throws the parse error when there is none. */
export function parseGeminiReply(reply: unknown): unknown {
  return JSON.parse(stripCodeFences(geminiReplyText(reply)));
}
