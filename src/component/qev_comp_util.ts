export class QEVCompUtil {
  /** Case-sensitive on purpose: "HTTP://…" is not taken for a web address. */
  static isWeb(text: unknown): boolean {
    return typeof text === 'string' && (text.startsWith('http://') || text.startsWith('https://'));
  }
}
