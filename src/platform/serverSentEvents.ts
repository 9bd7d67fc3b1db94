// A reader of a server-sent event stream, fed the stream's text as it arrives.

export interface ServerSentEvent {
  event: string;
  data: string;
}

/** Returns a function to feed text to; each complete event goes to `onEvent`. */
export function serverSentEventReader(onEvent: (event: ServerSentEvent) => void) {
  let buffer = '';
  let event = '';
  let data: string[] = [];
  const line = (text: string) => {
    if (text === '') {
      if (data.length > 0) onEvent({ event: event || 'message', data: data.join('\n') });
      event = '';
      data = [];
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') event = value;
    else if (field === 'data') data.push(value);
  };
  return (chunk: string) => {
    buffer += chunk;
    let end: number;
    while ((end = buffer.search(/\r\n|\r|\n/)) >= 0) {
      const text = buffer.slice(0, end);
      const breakLength = buffer.startsWith('\r\n', end) ? 2 : 1;
      buffer = buffer.slice(end + breakLength);
      line(text);
    }
  };
}
