import { ScreenState } from '../platform/state';
import { signIn } from '../content/catalog_api';
import { trimBlank } from '../content/white_space';
import { report } from '../platform/report';

export const MSG_BAD_CREDENTIALS = 'Error de credenciales';
export const MSG_CONNECTION_FAILED = 'Fallo crítico de conexión con Hostinger';
export const msgServerDown = (status: number): string => `El servidor remoto no responde (Error ${status})`;

/** The login screen's state: the two field texts, the loading flag and the last failure message. */
export class LoginState extends ScreenState {
  userName = '';
  password = '';
  loading = false;
  message = '';

  /** `onSignedIn` opens the home screen; it settles once the home has replaced this screen. */
  constructor(private readonly onSignedIn: () => Promise<void>) {
    super();
  }

  setUserName(text: string): void {
    this.setState(() => (this.userName = text));
  }

  setPassword(text: string): void {
    this.setState(() => (this.password = text));
  }

  async _iniciarSesion(): Promise<void> {
    if (this.loading) return;
    this.setState(() => {
      this.loading = true;
      this.message = '';
    });
    try {
      const username = trimBlank(this.userName);
      const password = trimBlank(this.password);
      // Only a 200 answer is read: any other status is reported by its number, whatever its body.
      const reply = await signIn(username, password);
      if (reply.kind === 'signedIn') {
        // The button stays disabled until the home is on screen; a home that cannot be fetched is a
        // failed connection like any other.
        await this.onSignedIn();
      } else if (reply.kind === 'refused') {
        this.setState(() => (this.message = reply.message ?? MSG_BAD_CREDENTIALS));
      } else {
        this.setState(() => (this.message = msgServerDown(reply.status)));
      }
    } catch (error) {
      report('login', error);
      this.setState(() => (this.message = MSG_CONNECTION_FAILED));
    }
    this.setState(() => (this.loading = false));
  }
}
