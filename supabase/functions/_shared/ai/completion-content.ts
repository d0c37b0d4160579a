/**
 * The text of the first answer in a chat-completions reply body, or null when the body is not a
 * chat completion with a text answer (an HTML error page behind a proxy, a model server's own
 * JSON, a refusal without content). Model servers answer 200 with all of these.
 */
export function completionContent(body: string): string | null {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return null;
  }
  const choices = (reply as { choices?: unknown } | null)?.choices;
  if (!Array.isArray(choices)) return null;
  const content = (choices[0] as { message?: { content?: unknown } } | null)?.message?.content;
  return typeof content === 'string' ? content : null;
}
