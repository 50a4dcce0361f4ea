// How a chat message is drawn, by who sent it.

/** Where a bubble stands and on which card: the passenger's own on the right, the driver's on white. */
export function messageLook(send: string | null): { side: 'right' | 'left'; background: string } {
  return { side: send === 'user' ? 'right' : 'left', background: send === 'driver' ? '#ffffff' : '#eeeeee' };
}
