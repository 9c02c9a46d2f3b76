// Where the device keeps a Gemini key for the direct route: set by hand, never by the app.
export const geminiKeyStorageKey = 'kelora_gemini_api_key';
