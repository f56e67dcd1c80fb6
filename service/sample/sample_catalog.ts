// The sample catalog's words: invented titles and blurbs. generate_content.ts turns them into documents.

export interface SampleMovie {
  /**
   * Written as a reader would see it, with accents and opening marks, as in "¿Quién se ha llevado
   * el gato?". The movies test requires text here in every record but asks for uniqueness only of
   * ids, so two movies with one title would still pass. An entry has no id, poster or stream of
   * its own; the records of pelisapp.json do, so those are added when the documents are made.
   */
  titulo: string;
  /** Left out of the record when absent: such a movie is listed under "Otros". */
  genero?: string;
  /**
   * Kept as a number, not text: the movies test applies Number.isInteger to it, so "2019" in
   * quotes would fail there as well as in the type check. The values below run from 1989 to 2026.
   * No range is enforced by the type or the test, so a mistyped year such as 20019 would go
   * through unnoticed.
   */
  anio: number;
  /**
   * Required, unlike the genre: the movies test wants text here in every record, and an entry
   * without it would fail. The text may hold characters outside Latin-1, such as the curly
   * apostrophe in "Xi’an". That suits the JSON documents, which the tests read as UTF-8, but would
   * not suit the Latin-1 karaoke playlist, where Buffer would cut U+2019 down to its low byte,
   * 0x19.
   */
  descripcion: string;
}

/**
 * Sixty movies in eight genres, whose make-up the movies test depends on. It wants at least 50
 * movies, at least 8 genres, one genre with more than 12 and exactly one movie without any. Drama
 * has 16 and is the only genre past 12, so at most three can go: 16 - 3 = 13 still passes, 12 does
 * not. Dropping or merging a whole genre leaves 7 and fails, and so does a second entry without
 * genero. Any edit also makes the stored documents differ from the generated ones until they are
 * written again.
 */
export const sampleMovies: SampleMovie[] = [
  // Drama
  {
    titulo: 'La casa de los relojes parados',
    genero: 'Drama',
    anio: 2019,
    descripcion:
      'Tras la muerte de su abuelo, Elena vuelve al pueblo para vender una casa en la que todos los relojes marcan la misma hora.',
  },
  {
    titulo: 'Mareas de invierno',
    genero: 'Drama',
    anio: 2021,
    descripcion:
      'Un pescador retirado y su hija intentan salvar el viejo astillero familiar durante el invierno más duro en décadas.',
  },
  {
    titulo: 'El último tranvía a Triana',
    genero: 'Drama',
    anio: 2008,
    descripcion:
      'Sevilla, 1962. Un conductor de tranvía descubre que su línea va a desaparecer y decide hacer un último viaje inolvidable.',
  },
  {
    titulo: 'Cartas que nunca llegaron',
    genero: 'Drama',
    anio: 2016,
    descripcion:
      'Una cartera encuentra un saco de correo olvidado desde 1989 y se propone entregar cada carta a su destinatario.',
  },
  {
    titulo: 'Hijos del viento',
    genero: 'Drama',
    anio: 2012,
    descripcion:
      'Tres hermanos cruzan la Patagonia en una camioneta prestada para cumplir la última voluntad de su madre.',
  },
  {
    titulo: 'La maestra de Valdeluna',
    genero: 'Drama',
    anio: 1997,
    descripcion:
      'Una joven maestra llega a una escuela rural con cinco alumnos y una orden de cierre para final de curso.',
  },
  {
    titulo: 'Sal y ceniza',
    genero: 'Drama',
    anio: 2023,
    descripcion: 'Dos familias enfrentadas por unas salinas aprenden que su verdadero enemigo es la sequía.',
  },
  {
    titulo: 'Lo que queda del verano',
    genero: 'Drama',
    anio: 2018,
    descripcion:
      'Un adolescente pasa sus últimas vacaciones antes de la universidad al frente del bar de playa de su tío.',
  },
  {
    titulo: 'El pianista del Hotel Aurora',
    genero: 'Drama',
    anio: 2005,
    descripcion:
      'Un pianista sin recuerdos toca cada noche en un hotel de la costa, hasta que una canción le devuelve su nombre.',
  },
  {
    titulo: 'Raíces de piedra',
    genero: 'Drama',
    anio: 2014,
    descripcion:
      'Una arquitecta regresa a su aldea gallega para restaurar la iglesia que su padre nunca pudo terminar.',
  },
  {
    titulo: 'Noches de guardia',
    genero: 'Drama',
    anio: 2022,
    descripcion: 'Una semana en la vida de una enfermera del turno de noche en un gran hospital de Madrid.',
  },
  {
    titulo: 'La hija del relojero',
    genero: 'Drama',
    anio: 1989,
    descripcion:
      'Buenos Aires, 1938. Una muchacha hereda el taller de su padre y, con él, el secreto que guardaba.',
  },
  {
    titulo: 'Camino de vuelta',
    genero: 'Drama',
    anio: 2010,
    descripcion: 'Un boxeador retirado acompaña a su nieto a un torneo juvenil al otro lado del país.',
  },
  {
    titulo: 'El silencio de las campanas',
    genero: 'Drama',
    anio: 2001,
    descripcion: 'Un pueblo entero deja de hablar el día en que se derrumba el campanario.',
  },
  {
    titulo: 'Tierra prestada',
    genero: 'Drama',
    anio: 2020,
    descripcion:
      'Una familia de jornaleros lucha por comprar la finca en la que ha trabajado durante tres generaciones.',
  },
  {
    titulo: 'Después de la lluvia',
    genero: 'Drama',
    anio: 2024,
    descripcion:
      'Dos desconocidos atrapados en una estación de autobuses comparten una noche que les cambiará la vida.',
  },
  // Acción
  {
    titulo: 'Operación Medianoche',
    genero: 'Acción',
    anio: 2017,
    descripcion:
      'Una inspectora de aduanas destapa una red de contrabando en el puerto de Valencia y tiene una sola noche para detenerla.',
  },
  {
    titulo: 'Furia en la autopista',
    genero: 'Acción',
    anio: 2015,
    descripcion:
      'Un mensajero en moto debe cruzar la ciudad con un paquete que todos quieren y que nadie debería abrir.',
  },
  {
    titulo: 'El código del halcón',
    genero: 'Acción',
    anio: 2011,
    descripcion:
      'Un antiguo piloto de rescate es reclutado para recuperar una caja negra en plena cordillera.',
  },
  {
    titulo: 'Rescate en la Sierra Madre',
    genero: 'Acción',
    anio: 2019,
    descripcion:
      'Un equipo de guías de montaña se enfrenta a la vez a una tormenta de nieve y a una banda de cazadores furtivos.',
  },
  {
    titulo: 'Sin retorno',
    genero: 'Acción',
    anio: 2021,
    descripcion: 'Una conductora de ambulancias queda atrapada en medio del atraco a un banco.',
  },
  {
    titulo: 'La ruta del jaguar',
    genero: 'Acción',
    anio: 2009,
    descripcion: 'Dos policías de frontera persiguen a un traficante a través de la selva.',
  },
  {
    titulo: 'Tormenta de acero',
    genero: 'Acción',
    anio: 2025,
    descripcion: 'Los trabajadores de una plataforma petrolífera resisten un asalto en mitad del océano.',
  },
  {
    titulo: 'Distrito cero',
    genero: 'Acción',
    anio: 2013,
    descripcion:
      'En una ciudad sin luz desde hace una semana, un bombero busca a su hijo entre bandas rivales.',
  },
  // Comedia
  {
    titulo: 'Mi suegra y otros desastres',
    genero: 'Comedia',
    anio: 2016,
    descripcion:
      'Un cocinero tiene un fin de semana para conquistar a la familia de su novia, empezando por la abuela.',
  },
  {
    titulo: 'Vacaciones en el quinto pino',
    genero: 'Comedia',
    anio: 2022,
    descripcion:
      'Una familia de ciudad alquila por error una casa rural sin cobertura, sin agua caliente y con una cabra.',
  },
  {
    titulo: 'El concurso de paellas',
    genero: 'Comedia',
    anio: 2018,
    descripcion: 'Dos vecinos rivales compiten por la paella perfecta en las fiestas del pueblo.',
  },
  {
    titulo: 'Boda a la fuerza',
    genero: 'Comedia',
    anio: 2007,
    descripcion: 'Dos amigos fingen ser pareja para heredar un hotel en Mallorca.',
  },
  {
    titulo: 'Los jubilados del rock',
    genero: 'Comedia',
    anio: 2023,
    descripcion:
      'Una banda de los años ochenta vuelve a los escenarios con cuarenta años más y bastante menos pelo.',
  },
  {
    titulo: '¿Quién se ha llevado el gato?',
    genero: 'Comedia',
    anio: 2014,
    descripcion: 'Un portero despistado pierde el gato de la vecina más exigente del edificio.',
  },
  {
    titulo: 'El peor mago del mundo',
    genero: 'Comedia',
    anio: 2020,
    descripcion:
      'Un mago que nunca acierta un truco es contratado por error para la fiesta de un millonario.',
  },
  {
    titulo: 'Operación Abuela',
    genero: 'Comedia',
    anio: 2025,
    descripcion:
      'Tres nietos organizan la fuga de la residencia para llevar a su abuela al concierto de su vida.',
  },
  // Ciencia ficción
  {
    titulo: 'Horizonte Kepler',
    genero: 'Ciencia ficción',
    anio: 2024,
    descripcion: 'La tripulación de una nave de colonos despierta cien años antes de lo previsto.',
  },
  {
    titulo: 'El eco de Marte',
    genero: 'Ciencia ficción',
    anio: 2019,
    descripcion: 'Una ingeniera sola en una base marciana recibe mensajes de sí misma desde el futuro.',
  },
  {
    titulo: 'Ciudad sumergida',
    genero: 'Ciencia ficción',
    anio: 2016,
    descripcion: 'En 2140, los habitantes de una Barcelona bajo el mar descubren que la cúpula se agrieta.',
  },
  {
    titulo: 'Los relojes de arena',
    genero: 'Ciencia ficción',
    anio: 2012,
    descripcion:
      'Un científico encuentra la manera de regalar horas de su vida, y alguien empieza a comprarlas.',
  },
  {
    titulo: 'Señal perdida',
    genero: 'Ciencia ficción',
    anio: 1999,
    descripcion:
      'Un radioaficionado capta una transmisión que parece venir de una estrella apagada hace siglos.',
  },
  {
    titulo: 'Memoria artificial',
    genero: 'Ciencia ficción',
    anio: 2021,
    descripcion: 'Una robot doméstica empieza a recordar cosas que nunca vivió.',
  },
  {
    titulo: 'La última colonia',
    genero: 'Ciencia ficción',
    anio: 2026,
    descripcion:
      'Los supervivientes de una colonia lunar deben decidir si regresan a una Tierra que ya no conocen.',
  },
  // Terror
  {
    titulo: 'La niebla de Santa Clara',
    genero: 'Terror',
    anio: 2015,
    descripcion: 'Cada noviembre, la niebla se lleva a alguien del pueblo. Este año ha llegado antes.',
  },
  {
    titulo: 'El inquilino del tercero',
    genero: 'Terror',
    anio: 2018,
    descripcion: 'Unos estudiantes alquilan un piso muy barato en el que el vecino de arriba no existe.',
  },
  {
    titulo: 'Susurros en el desván',
    genero: 'Terror',
    anio: 2010,
    descripcion: 'Una familia se muda a una casa de campo donde las muñecas cambian de sitio cada noche.',
  },
  {
    titulo: 'La procesión',
    genero: 'Terror',
    anio: 2022,
    descripcion:
      'Un fotógrafo documenta una antigua procesión nocturna de la que nadie en el valle quiere hablar.',
  },
  {
    titulo: 'Ojos en el pozo',
    genero: 'Terror',
    anio: 2006,
    descripcion: 'Unos niños descubren que el pozo abandonado de la finca responde cuando le hablan.',
  },
  {
    titulo: 'Medianoche en el hospital viejo',
    genero: 'Terror',
    anio: 2024,
    descripcion: 'Un grupo de creadores de vídeos pasa la noche en un hospital cerrado desde 1975.',
  },
  // Animación
  {
    titulo: 'Pipo y el faro mágico',
    genero: 'Animación',
    anio: 2017,
    descripcion: 'Un pingüino curioso descubre que el faro de su isla guía a las estrellas perdidas.',
  },
  {
    titulo: 'La gran carrera de los caracoles',
    genero: 'Animación',
    anio: 2013,
    descripcion: 'El caracol más lento del huerto se entrena para la carrera del año.',
  },
  {
    titulo: 'Nube y Trueno',
    genero: 'Animación',
    anio: 2021,
    descripcion: 'Una nube pequeña que no sabe llover se hace amiga de un trueno al que le asusta el ruido.',
  },
  {
    titulo: 'El dragón que no sabía volar',
    genero: 'Animación',
    anio: 2009,
    descripcion: 'Un dragón de alas diminutas emprende a pie el viaje hasta la montaña de los dragones.',
  },
  {
    titulo: 'Los guardianes del bosque',
    genero: 'Animación',
    anio: 2025,
    descripcion: 'Cuatro animales del bosque se unen para salvar al gran roble de las máquinas.',
  },
  // Documental
  {
    titulo: 'Océanos de cristal',
    genero: 'Documental',
    anio: 2020,
    descripcion: 'Un viaje por los arrecifes más frágiles del planeta y por las personas que los protegen.',
  },
  {
    titulo: 'El pan de cada día',
    genero: 'Documental',
    anio: 2018,
    descripcion: 'Panaderos de diez países muestran cómo sigue cambiando uno de los oficios más antiguos.',
  },
  {
    titulo: 'Voces del Amazonas',
    genero: 'Documental',
    anio: 2023,
    descripcion: 'Comunidades indígenas cuentan en primera persona la vida en la mayor selva del mundo.',
  },
  {
    titulo: 'La ruta de la seda hoy',
    genero: 'Documental',
    anio: 2016,
    descripcion:
      'De Xi’an a Estambul, tras los pasos de los comerciantes de la antigua ruta en el siglo XXI.',
  },
  {
    titulo: 'Cielos oscuros',
    genero: 'Documental',
    anio: 2022,
    descripcion:
      'Astrónomos aficionados buscan los últimos rincones de la península sin contaminación lumínica.',
  },
  // Romance
  {
    titulo: 'Un café en Lisboa',
    genero: 'Romance',
    anio: 2011,
    descripcion:
      'Una traductora y un librero se dejan notas en los libros de segunda mano de una tienda del Chiado.',
  },
  {
    titulo: 'Amor en tiempo de cosecha',
    genero: 'Romance',
    anio: 2019,
    descripcion: 'Una enóloga francesa llega a La Rioja para una vendimia que no olvidará.',
  },
  {
    titulo: 'Te espero en la estación',
    genero: 'Romance',
    anio: 1994,
    descripcion: 'Durante cuarenta años, dos amantes se citan el mismo día en la misma estación de tren.',
  },
  {
    titulo: 'Canciones para Julia',
    genero: 'Romance',
    anio: 2024,
    descripcion: 'Un músico callejero compone cada día una canción para una mujer que pasa sin mirarle.',
  },
  // Without a genre
  {
    titulo: 'El viaje de Aurelio',
    anio: 2003,
    descripcion: 'Un anciano recorre en su vieja furgoneta los lugares donde fue feliz.',
  },
];

/**
 * One series, from which both its record in series.json and its season documents follow. The
 * season count decides how many documents there are: id 501 with 3 seasons has series/501/T1.json
 * to series/501/T3.json, each listing its episodes. The id is therefore part of a path as well as
 * a value, and two series with the same id would claim the same documents. The series test accepts
 * 1 to 4 seasons, so a 0 or a 5 fails.
 */
export interface SampleSeries {
  /** Digits of the id; some exceed what a double holds exactly. */
  id: string;
  /**
   * The series name is stored under nombre, while movies and recorded programmes use titulo. The
   * series test looks for nombre, and channels use that key too, so making the keys uniform here
   * would change what a reader of the documents must look up. It has to be text in every record.
   */
  nombre: string;
  /**
   * Needed for every series, including the one without a season count: the series test checks
   * name, description and poster as text before it looks at the seasons. Episodes have no words of
   * their own; their records hold just a number and an address, so this is the only prose a series
   * has.
   */
  descripcion: string;
  /** Left out of the record when absent: such a series has one season. */
  temporadas?: number;
}

/**
 * Ten series with 23 seasons in all, counting one for "Cuentos de la abuela Rosa", the single
 * entry without temporadas; the test requires exactly one such entry. The id 12345678901234567890
 * is well above 9007199254740991, the largest integer up to which a double is exact, and
 * JavaScript would print it as 12345678901234567000. The test searches the text of series.json for
 * its exact digits, so it can't be replaced by a short one. Ids need not be consecutive: 508 is
 * skipped. The large catalog takes its series posters from 501 + (i % 7), that is 501 to 507, all
 * of which are ids here.
 */
export const sampleSeries: SampleSeries[] = [
  {
    id: '501',
    nombre: 'Hospital Central Norte',
    temporadas: 3,
    descripcion:
      'Médicos, enfermeras y pacientes de un hospital de Monterrey entre guardias imposibles y decisiones que no admiten espera.',
  },
  {
    id: '502',
    nombre: 'Los Montoya',
    temporadas: 4,
    descripcion:
      'Tres generaciones de una familia de bodegueros se disputan el negocio y los secretos de la finca.',
  },
  {
    id: '503',
    nombre: 'Detective Ruiz',
    temporadas: 2,
    descripcion:
      'Una inspectora de Bilbao resuelve crímenes con la ayuda de su padre, un comisario jubilado que no sabe quedarse en casa.',
  },
  {
    id: '12345678901234567890',
    nombre: 'Crónicas del Gran Río',
    temporadas: 2,
    descripcion:
      'Las familias que viven a orillas del Paraná, a lo largo de un siglo de crecidas, fiestas y despedidas.',
  },
  {
    id: '504',
    nombre: 'La Academia de Cocina',
    temporadas: 1,
    descripcion:
      'Doce aspirantes a chef conviven durante un curso en una escuela de cocina de San Sebastián.',
  },
  {
    id: '505',
    nombre: 'Frontera Sur',
    temporadas: 2,
    descripcion:
      'Agentes de uno y otro lado de la frontera colaboran contra una red que trafica con obras de arte robadas.',
  },
  {
    id: '506',
    nombre: 'Cuentos de la abuela Rosa',
    descripcion: 'Cada noche, la abuela Rosa cuenta a sus nietos una historia de los pueblos de la sierra.',
  },
  {
    id: '507',
    nombre: 'Estación Polar',
    temporadas: 3,
    descripcion:
      'Un equipo científico queda aislado en la Antártida cuando se corta toda comunicación con el exterior.',
  },
  {
    id: '509',
    nombre: 'Barrio Alegre',
    temporadas: 4,
    descripcion:
      'La vida en una vecindad de la Ciudad de México, donde todos se conocen y ningún secreto dura más de un día.',
  },
  {
    id: '510',
    nombre: 'Código Fénix',
    temporadas: 1,
    descripcion:
      'Una hacker arrepentida trabaja para la policía mientras su antiguo grupo prepara el mayor ataque de su historia.',
  },
];

/**
 * Twenty names; a channel has nothing else here, so the logo and address in canalesenvivo.json are
 * supplied when the document is made. The channels test needs at least 15 entries and at least one
 * address ending in .ts. The large catalog reuses logos numbered (i % 20) + 1, which gives 1 to
 * 20: channel 19 gets 20 and channel 20 gets 1. That 20 is written there as a plain number, so
 * changing the length of this list does not change it.
 */
export const sampleChannels: string[] = [
  'Canal Uno',
  'Vistaluz Noticias',
  'Deportes Plus',
  'Cine Clásico',
  'Música Latina',
  'Infantil Arcoíris',
  'Documentales HD',
  'Cocina y Sabor',
  'Telenovelas',
  'Canal Andino',
  'Viajes y Aventura',
  'Ciencia Hoy',
  'Comedia Total',
  'Fútbol en Vivo',
  'Radio Visual',
  'El Tiempo al Día',
  'Series Plus',
  'Naturaleza Salvaje',
  'Arte y Cultura',
  'Acción Max',
];

/**
 * One recorded programme. Its chapter names come from one of two sources: days, combined with stem
 * and time and followed by extras, or chapters, taken literally. With neither, the record has no
 * capitulos at all, which differs from an empty list and which the recordings test counts. That
 * test accepts a name only as lower-case a to z and underscores, then optionally a date and
 * four-digit time, then .mp4. A stem with an accent, a digit or a hyphen would break it, hence
 * "historia_espana" and "fin_de_ano".
 */
export interface SampleProgramme {
  /** Programme key, numeric-looking; the index keeps them in the order written here. */
  key: string;
  /**
   * The title shown for the programme, free to have capitals and accents because file names use
   * stem instead. The stem can't be worked out from it: "Noticias de la Noche" goes with
   * "noticias" and "Especial Fin de Año" with "fin_de_ano". Changing one therefore leaves the
   * other as it is, and both have to be given.
   */
  titulo: string;
  /** Chapter file names begin with it. */
  stem: string;
  /** Broadcast time, hhmm. */
  time: string;
  /** Days of the week it airs (0 = Sunday); absent for a programme without chapters. */
  days?: number[];
  /** Chapter names without a date, added after the dated ones. */
  extras?: string[];
  /** Chapter names as written, in place of the ones made from the days. */
  chapters?: string[];
}

/**
 * Arrays keep the written order, which an object would lose: JavaScript lists integer-like keys in
 * ascending order, so 88, 7, 1500 would come back as 7, 88, 1500. The keys are out of numeric
 * order in each category because the test requires the text order to differ from the parsed one.
 * Within a category a key must not repeat, since parsing would merge the two. The lower-case
 * "noticias" is the only category to meet the test's demand for one without capitals. "Archivo
 * Especial" is the one programme without chapters; a second would fail the test.
 */
export const sampleRecordings: { category: string; programmes: SampleProgramme[] }[] = [
  {
    category: 'Deportes',
    programmes: [
      { key: '88', titulo: 'Resumen de la Jornada', stem: 'resumen_jornada', time: '2330', days: [0, 1] },
      {
        key: '7',
        titulo: 'Tertulia Deportiva',
        stem: 'tertulia_deportiva',
        time: '1300',
        days: [1, 2, 3, 4, 5],
        extras: ['tertulia_deportiva_especial.mp4'],
      },
      { key: '1500', titulo: 'Motor al Día', stem: 'motor_al_dia', time: '1830', days: [6] },
    ],
  },
  {
    category: 'noticias',
    programmes: [
      {
        key: '1017',
        titulo: 'Noticias de la Noche',
        stem: 'noticias',
        time: '2100',
        days: [0, 1, 2, 3, 4, 5, 6],
      },
      { key: '23', titulo: 'Informe Semanal', stem: 'informe_semanal', time: '2200', days: [6] },
      { key: '400', titulo: 'El Tiempo', stem: 'el_tiempo', time: '1455', days: [1, 2, 3, 4, 5] },
    ],
  },
  {
    category: 'Cocina',
    programmes: [
      { key: '312', titulo: 'Cocina con Marta', stem: 'cocina_con_marta', time: '1200', days: [1, 3, 5] },
      { key: '45', titulo: 'Sabores del Mundo', stem: 'sabores_del_mundo', time: '1700', days: [0] },
    ],
  },
  {
    category: 'Documentales',
    programmes: [
      { key: '9001', titulo: 'Planeta Azul', stem: 'planeta_azul', time: '2000', days: [2, 4] },
      { key: '120', titulo: 'Historia de España', stem: 'historia_espana', time: '2230', days: [3] },
      { key: '64', titulo: 'Archivo Especial', stem: 'archivo_especial', time: '0000' },
      {
        // Across the new year, two chapters on one day, a date with separators and one without a date.
        key: '310',
        titulo: 'Especial Fin de Año',
        stem: 'fin_de_ano',
        time: '2200',
        chapters: [
          'fin_de_ano_20261230_2200.mp4',
          'fin_de_ano_20261231_2200.mp4',
          'fin_de_ano_20261231_2359.mp4',
          'fin_de_ano_20270101_0030.mp4',
          'fin_de_ano_2027-01-06_1200.mp4',
          'fin_de_ano_resumen.mp4',
        ],
      },
    ],
  },
];

/** Karaoke tracks: title and group, in playlist order. */
export const sampleKaraoke: [title: string, group: string][] = [
  ['Cielito Lindo (Ay, ay, ay)', 'Tradicionales'],
  ['Noche de Luna en Sevilla', 'Baladas, Boleros'],
  ['La Cucaracha', 'Tradicionales'],
  ['¿Me Llevas al Mar?', 'Pop Latino'],
  ['Corazón de Acordeón', 'Rancheras'],
  ['Las Mañanitas', 'Tradicionales'],
  ['Bésame en la Azotea', 'Baladas, Boleros'],
  ['El Pingüino Bailarín', 'Infantiles'],
  ['Mi Niña Bonita de Jalisco', 'Rancheras'],
  ['Añoranza', 'Baladas, Boleros'],
  ['El Camión de la Mudanza', 'Pop Latino'],
  ['La Llorona', 'Tradicionales'],
  ['La Vereda del Olivo', 'Rancheras'],
  ['¡Qué Calor Hace en Agosto!', 'Pop Latino'],
  ['Canción del Pañuelo Blanco', 'Baladas, Boleros'],
  ['Güero de Mi Vida', 'Rancheras'],
  ['El Niño y la Cigüeña', 'Infantiles'],
  ['Ojos Color Café', 'Baladas, Boleros'],
  ['Bailando en la Plaza Mayor', 'Pop Latino'],
  ['De Colores', 'Infantiles'],
  ['Luna de Papel', 'Baladas, Boleros'],
  ['El Tren de las Ocho', 'Pop Latino'],
  ['Serenata Bajo el Balcón', 'Baladas, Boleros'],
  ['Mañana Será Otro Día', 'Pop Latino'],
  ['La Gallina Despeinada', 'Infantiles'],
  ['Tequila y Limón', 'Rancheras'],
  ['Amor de Verano en Cádiz', 'Pop Latino'],
  ['Río Abajo', 'Tradicionales'],
  ['El Sombrero de Don Ramón', 'Rancheras'],
  ['Despedida en el Muelle', 'Baladas, Boleros'],
];
