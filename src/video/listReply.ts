/**
 * A list reply read element by element, or null when it is not a list or any element does not
 * read (a failed load: the caller keeps what it shows).
 */
export function listReply<T>(data: unknown, read: (element: unknown) => T): T[] | null {
  if (!Array.isArray(data)) return null;
  try {
    return data.map(read);
  } catch (e) {
    console.log('list ignored:', e instanceof Error ? e.message : String(e));
    return null;
  }
}
