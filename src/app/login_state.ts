import { ScreenState } from '../platform/state';
import { signIn } from '../content/catalog_api';
import { trimBlank } from '../content/white_space';

export const MSG_CREDENCIALES = 'Error de credenciales';
export const MSG_FALLO_CRITICO = 'Fallo crítico de conexión con Hostinger';
export const msgServidor = (status: number): string => `El servidor remoto no responde (Error ${status})`;

/** The login screen's state: the two field texts, the loading flag and the last failure message. */
export class LoginState extends ScreenState {
  usuario = '';
  contrasena = '';
  loading = false;
  message = '';

  constructor(private readonly onSignedIn: () => void) {
    super();
  }

  setUsuario(text: string): void {
    this.setState(() => (this.usuario = text));
  }

  setContrasena(text: string): void {
    this.setState(() => (this.contrasena = text));
  }

  async _iniciarSesion(): Promise<void> {
    if (this.loading) return;
    this.setState(() => {
      this.loading = true;
      this.message = '';
    });
    try {
      const username = trimBlank(this.usuario);
      const password = trimBlank(this.contrasena);
      // Only a 200 answer is read: any other status is reported by its number, whatever its body.
      const reply = await signIn(username, password);
      if (reply.kind === 'signedIn') {
        this.onSignedIn();
      } else if (reply.kind === 'refused') {
        this.setState(() => (this.message = reply.message ?? MSG_CREDENCIALES));
      } else {
        this.setState(() => (this.message = msgServidor(reply.status)));
      }
    } catch {
      this.setState(() => (this.message = MSG_FALLO_CRITICO));
    }
    this.setState(() => (this.loading = false));
  }
}
