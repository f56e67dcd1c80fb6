import { ScreenState } from '../platform/state';
import { httpPost, only200 } from '../platform/http';
import { isJsonObject, readJson, writeJson } from '../platform/json';
import { settings } from '../content/settings';
import { trimBlank } from '../content/white_space';

export const LOGIN_PATH = '/api/login_app.php';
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
      const reply = await httpPost(
        settings.loginUrl + LOGIN_PATH,
        ['Content-Type', 'application/json; charset=utf-8'],
        writeJson({ username, password }),
        // Only a 200 answer is read: any other status is reported by its number, whatever its body.
        only200,
      );
      if (reply.status === 200) {
        const body = readJson(reply.body);
        if (!isJsonObject(body)) throw new TypeError('login reply is not an object');
        if (body.success === true) {
          this.onSignedIn();
        } else {
          const message = body.message;
          if (message !== undefined && message !== null && typeof message !== 'string') {
            throw new TypeError('login message is not a text');
          }
          this.setState(() => (this.message = message ?? MSG_CREDENCIALES));
        }
      } else {
        this.setState(() => (this.message = msgServidor(reply.status)));
      }
    } catch {
      this.setState(() => (this.message = MSG_FALLO_CRITICO));
    }
    this.setState(() => (this.loading = false));
  }
}
