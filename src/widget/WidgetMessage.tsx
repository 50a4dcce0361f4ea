// One chat message: the passenger's own on the right, the others on the left; the driver's on a white card.
import type { ModelMessage } from '../model/ModelMessage';
import { StaticFormat } from '../static/StaticFormat';
import { messageLook } from './WidgetMessageLook';

export function WidgetMessage({ message }: { message: ModelMessage }) {
  // The sender alone picks the look: 'user' gives right on #eeeeee, 'driver' gives left on
  // #ffffff, and anything else, null included, gives left on #eeeeee.
  const { side, background } = messageLook(message.send);
  // Only null leaves the time line empty; a stamp of 0 is still formatted. The div for the time is
  // rendered either way, so the bubble keeps its structure.
  const create = message.dates.create;
  return (
    <div
      className="chat-message"
      data-key={message.key}
      data-side={side}
      style={{ display: 'flex', justifyContent: side === 'right' ? 'flex-end' : 'flex-start', padding: '4px 10px' }}
    >
      <div
        className="chat-bubble"
        style={{
          maxWidth: '60vw',
          background,
          borderRadius: 10,
          padding: '8px 12px',
          boxShadow: '0 1px 2px rgba(0, 0, 0, 0.2)',
          color: '#000',
        }}
      >
        <div className="chat-text" style={{ fontWeight: 'bold', overflowWrap: 'anywhere' }}>
          {message.message}
        </div>
        <div className="chat-time" style={{ fontSize: 12 }}>
          {create === null ? '' : StaticFormat.formatTimestampByInt(create, 2)}
        </div>
      </div>
    </div>
  );
}
