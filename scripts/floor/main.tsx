// The load benchmark's floor: the least a phone sign-in page on this stack needs (React, the
// authentication client, a plain phone field that starts the sign-in). Built and measured by bench-load.ts.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { initializeApp } from 'firebase/app';
import { getAuth, RecaptchaVerifier, signInWithPhoneNumber } from 'firebase/auth';

const auth = getAuth(initializeApp({ apiKey: 'floor-api-key', projectId: 'floor', appId: '1:0:web:0' }));

function Floor() {
  const [phone, setPhone] = useState('');
  const [message, setMessage] = useState('');
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        const verifier = new RecaptchaVerifier(auth, 'send', { size: 'invisible' });
        signInWithPhoneNumber(auth, `+55${phone}`, verifier).then(
          () => setMessage('Código enviado'),
          (error: unknown) => setMessage(String(error)),
        );
      }}
    >
      <input type="tel" aria-label="Telefone" value={phone} onChange={(event) => setPhone(event.target.value)} />
      <button id="send" type="submit">
        Enviar
      </button>
      <p>{message}</p>
    </form>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Floor />);
