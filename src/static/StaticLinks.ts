// Customer check, support chat, WhatsApp and link openers, the terms page.
export const StaticLinks = {};
