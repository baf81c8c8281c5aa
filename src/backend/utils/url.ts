/** Whether `text` is an http or https URL (it begins with "http:" or "https:"). */
export function isNetworkUrl(text: string): boolean {
  return text.startsWith('http:') || text.startsWith('https:');
}

/** Whether `text` is a data URL (it begins with "data:"). */
export function isDataBlob(text: string): boolean {
  return text.startsWith('data:');
}
