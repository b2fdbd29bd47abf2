/*
 * Serves the privacy policy as one fixed page that needs neither the database nor the service
 * context. The text is a constant, framed by htmlPage on each request.
 */
import type { FastifyInstance } from 'fastify';
import { htmlPage, htmlReply } from './html.ts';

const PRIVACY_PATH = '/politicas.html';

/**
 * Written as finished HTML because htmlPage inserts the body as it stands; a literal ampersand or
 * angle bracket has to be an entity here. The text tells students what is recorded when they
 * confirm attendance, so it depends on what the service stores.
 */
const POLICY = `<section>
<h2>Qué datos usamos</h2>
<p>ORLA® Mobile (NUBRA) usa tu nombre, correo electrónico, nivel, sede y contrato para mostrarte tus sesiones, reservas y evaluaciones.
Al confirmar una asistencia registramos la fecha, el navegador del dispositivo y su dirección IP pública, como respaldo de la confirmación.</p>
</section>
<section>
<h2>Para qué los usamos</h2>
<p>Solo para gestionar tu curso: reservas de monitorias, ingreso a sesiones online, registro de asistencia, evaluaciones y metas semanales.
No vendemos ni cedemos tus datos a terceros.</p>
</section>
<section>
<h2>Cómo los protegemos</h2>
<p>Tu contraseña se guarda cifrada de forma irreversible y nunca se envía por correo. En el teléfono, la aplicación guarda tu sesión
en el almacenamiento seguro del sistema.</p>
</section>
<section>
<h2>Tus derechos</h2>
<p>Puedes pedir acceso, rectificación o eliminación de tus datos escribiendo a <a href="mailto:privacidad@demo.orla.cl">privacidad@demo.orla.cl</a>
o en la coordinación de tu sede.</p>
<p class="muted">Última actualización: enero de 2026.</p>
</section>`;

export function registerPrivacyPage(app: FastifyInstance): void {
  app.get(PRIVACY_PATH, async (_request, reply) => htmlReply(reply).send(htmlPage('Políticas de privacidad', POLICY)));
}
