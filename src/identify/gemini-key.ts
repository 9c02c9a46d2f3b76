// Where the device keeps a key for asking Gemini directly: read by the identification client,
// and by the privacy page to say whether Gemini is ever asked directly.
export const geminiKeyStorageKey = 'kelora_gemini_api_key';
