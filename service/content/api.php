{
  "Deportes": {
    "88": {
      "titulo": "Resumen de la Jornada",
      "poster": "%ORIGIN%/img/programas/88.svg",
      "capitulos": [
        "resumen_jornada_20260615_2330.mp4",
        "resumen_jornada_20260621_2330.mp4",
        "resumen_jornada_20260622_2330.mp4",
        "resumen_jornada_20260628_2330.mp4",
        "resumen_jornada_20260629_2330.mp4",
        "resumen_jornada_20260705_2330.mp4",
        "resumen_jornada_20260706_2330.mp4",
        "resumen_jornada_20260712_2330.mp4",
        "resumen_jornada_20260713_2330.mp4",
        "resumen_jornada_20260719_2330.mp4"
      ]
    },
    "7": {
      "titulo": "Tertulia Deportiva",
      "poster": "%ORIGIN%/img/programas/7.svg",
      "capitulos": [
        "tertulia_deportiva_20260615_1300.mp4",
        "tertulia_deportiva_20260616_1300.mp4",
        "tertulia_deportiva_20260617_1300.mp4",
        "tertulia_deportiva_20260618_1300.mp4",
        "tertulia_deportiva_20260619_1300.mp4",
        "tertulia_deportiva_20260622_1300.mp4",
        "tertulia_deportiva_20260623_1300.mp4",
        "tertulia_deportiva_20260624_1300.mp4",
        "tertulia_deportiva_20260625_1300.mp4",
        "tertulia_deportiva_20260626_1300.mp4",
        "tertulia_deportiva_20260629_1300.mp4",
        "tertulia_deportiva_20260630_1300.mp4",
        "tertulia_deportiva_20260701_1300.mp4",
        "tertulia_deportiva_20260702_1300.mp4",
        "tertulia_deportiva_20260703_1300.mp4",
        "tertulia_deportiva_20260706_1300.mp4",
        "tertulia_deportiva_20260707_1300.mp4",
        "tertulia_deportiva_20260708_1300.mp4",
        "tertulia_deportiva_20260709_1300.mp4",
        "tertulia_deportiva_20260710_1300.mp4",
        "tertulia_deportiva_20260713_1300.mp4",
        "tertulia_deportiva_20260714_1300.mp4",
        "tertulia_deportiva_20260715_1300.mp4",
        "tertulia_deportiva_20260716_1300.mp4",
        "tertulia_deportiva_20260717_1300.mp4",
        "tertulia_deportiva_especial.mp4"
      ]
    },
    "1500": {
      "titulo": "Motor al Día",
      "poster": "%ORIGIN%/img/programas/1500.svg",
      "capitulos": [
        "motor_al_dia_20260620_1830.mp4",
        "motor_al_dia_20260627_1830.mp4",
        "motor_al_dia_20260704_1830.mp4",
        "motor_al_dia_20260711_1830.mp4",
        "motor_al_dia_20260718_1830.mp4"
      ]
    }
  },
  "noticias": {
    "1017": {
      "titulo": "Noticias de la Noche",
      "poster": "%ORIGIN%/img/programas/1017.svg",
      "capitulos": [
        "noticias_20260615_2100.mp4",
        "noticias_20260616_2100.mp4",
        "noticias_20260617_2100.mp4",
        "noticias_20260618_2100.mp4",
        "noticias_20260619_2100.mp4",
        "noticias_20260620_2100.mp4",
        "noticias_20260621_2100.mp4",
        "noticias_20260622_2100.mp4",
        "noticias_20260623_2100.mp4",
        "noticias_20260624_2100.mp4",
        "noticias_20260625_2100.mp4",
        "noticias_20260626_2100.mp4",
        "noticias_20260627_2100.mp4",
        "noticias_20260628_2100.mp4",
        "noticias_20260629_2100.mp4",
        "noticias_20260630_2100.mp4",
        "noticias_20260701_2100.mp4",
        "noticias_20260702_2100.mp4",
        "noticias_20260703_2100.mp4",
        "noticias_20260704_2100.mp4",
        "noticias_20260705_2100.mp4",
        "noticias_20260706_2100.mp4",
        "noticias_20260707_2100.mp4",
        "noticias_20260708_2100.mp4",
        "noticias_20260709_2100.mp4",
        "noticias_20260710_2100.mp4",
        "noticias_20260711_2100.mp4",
        "noticias_20260712_2100.mp4",
        "noticias_20260713_2100.mp4",
        "noticias_20260714_2100.mp4",
        "noticias_20260715_2100.mp4",
        "noticias_20260716_2100.mp4",
        "noticias_20260717_2100.mp4",
        "noticias_20260718_2100.mp4",
        "noticias_20260719_2100.mp4"
      ]
    },
    "23": {
      "titulo": "Informe Semanal",
      "poster": "%ORIGIN%/img/programas/23.svg",
      "capitulos": [
        "informe_semanal_20260620_2200.mp4",
        "informe_semanal_20260627_2200.mp4",
        "informe_semanal_20260704_2200.mp4",
        "informe_semanal_20260711_2200.mp4",
        "informe_semanal_20260718_2200.mp4"
      ]
    },
    "400": {
      "titulo": "El Tiempo",
      "poster": "%ORIGIN%/img/programas/400.svg",
      "capitulos": [
        "el_tiempo_20260615_1455.mp4",
        "el_tiempo_20260616_1455.mp4",
        "el_tiempo_20260617_1455.mp4",
        "el_tiempo_20260618_1455.mp4",
        "el_tiempo_20260619_1455.mp4",
        "el_tiempo_20260622_1455.mp4",
        "el_tiempo_20260623_1455.mp4",
        "el_tiempo_20260624_1455.mp4",
        "el_tiempo_20260625_1455.mp4",
        "el_tiempo_20260626_1455.mp4",
        "el_tiempo_20260629_1455.mp4",
        "el_tiempo_20260630_1455.mp4",
        "el_tiempo_20260701_1455.mp4",
        "el_tiempo_20260702_1455.mp4",
        "el_tiempo_20260703_1455.mp4",
        "el_tiempo_20260706_1455.mp4",
        "el_tiempo_20260707_1455.mp4",
        "el_tiempo_20260708_1455.mp4",
        "el_tiempo_20260709_1455.mp4",
        "el_tiempo_20260710_1455.mp4",
        "el_tiempo_20260713_1455.mp4",
        "el_tiempo_20260714_1455.mp4",
        "el_tiempo_20260715_1455.mp4",
        "el_tiempo_20260716_1455.mp4",
        "el_tiempo_20260717_1455.mp4"
      ]
    }
  },
  "Cocina": {
    "312": {
      "titulo": "Cocina con Marta",
      "poster": "%ORIGIN%/img/programas/312.svg",
      "capitulos": [
        "cocina_con_marta_20260615_1200.mp4",
        "cocina_con_marta_20260617_1200.mp4",
        "cocina_con_marta_20260619_1200.mp4",
        "cocina_con_marta_20260622_1200.mp4",
        "cocina_con_marta_20260624_1200.mp4",
        "cocina_con_marta_20260626_1200.mp4",
        "cocina_con_marta_20260629_1200.mp4",
        "cocina_con_marta_20260701_1200.mp4",
        "cocina_con_marta_20260703_1200.mp4",
        "cocina_con_marta_20260706_1200.mp4",
        "cocina_con_marta_20260708_1200.mp4",
        "cocina_con_marta_20260710_1200.mp4",
        "cocina_con_marta_20260713_1200.mp4",
        "cocina_con_marta_20260715_1200.mp4",
        "cocina_con_marta_20260717_1200.mp4"
      ]
    },
    "45": {
      "titulo": "Sabores del Mundo",
      "poster": "%ORIGIN%/img/programas/45.svg",
      "capitulos": [
        "sabores_del_mundo_20260621_1700.mp4",
        "sabores_del_mundo_20260628_1700.mp4",
        "sabores_del_mundo_20260705_1700.mp4",
        "sabores_del_mundo_20260712_1700.mp4",
        "sabores_del_mundo_20260719_1700.mp4"
      ]
    }
  },
  "Documentales": {
    "9001": {
      "titulo": "Planeta Azul",
      "poster": "%ORIGIN%/img/programas/9001.svg",
      "capitulos": [
        "planeta_azul_20260616_2000.mp4",
        "planeta_azul_20260618_2000.mp4",
        "planeta_azul_20260623_2000.mp4",
        "planeta_azul_20260625_2000.mp4",
        "planeta_azul_20260630_2000.mp4",
        "planeta_azul_20260702_2000.mp4",
        "planeta_azul_20260707_2000.mp4",
        "planeta_azul_20260709_2000.mp4",
        "planeta_azul_20260714_2000.mp4",
        "planeta_azul_20260716_2000.mp4"
      ]
    },
    "120": {
      "titulo": "Historia de España",
      "poster": "%ORIGIN%/img/programas/120.svg",
      "capitulos": [
        "historia_espana_20260617_2230.mp4",
        "historia_espana_20260624_2230.mp4",
        "historia_espana_20260701_2230.mp4",
        "historia_espana_20260708_2230.mp4",
        "historia_espana_20260715_2230.mp4"
      ]
    },
    "64": {
      "titulo": "Archivo Especial",
      "poster": "%ORIGIN%/img/programas/64.svg"
    },
    "310": {
      "titulo": "Especial Fin de Año",
      "poster": "%ORIGIN%/img/programas/310.svg",
      "capitulos": [
        "fin_de_ano_20261230_2200.mp4",
        "fin_de_ano_20261231_2200.mp4",
        "fin_de_ano_20261231_2359.mp4",
        "fin_de_ano_20270101_0030.mp4",
        "fin_de_ano_2027-01-06_1200.mp4",
        "fin_de_ano_resumen.mp4"
      ]
    }
  }
}
