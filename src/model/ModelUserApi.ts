// The user's API key pair; the secret is only known right after a generation.
export class ModelUserApi {
  key: string | null = null;
  keySecret: string | null = null;
}
