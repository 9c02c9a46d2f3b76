// Where the device keeps a key for asking Gemini directly (set in the parents' corner).
export const geminiKeyStorageKey = 'kelora_gemini_api_key';
