// The text every screen shows where a call or a stream failed: the one connection message.
export const connectionMessage = 'Verifique a sua conexão com a internet e tente novamente';
