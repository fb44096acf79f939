// The fictional region around Cuiabá: the states, cities and districts that the sample businesses,
// events and attractions are placed in. A state listed here with no business in it shows up in the
// states answer with an empty list of cities.

export interface SampleCity {
  name: string;
  /** Postal code prefix of the city, completed by each address. */
  zip: string;
  /** Area code of its phone numbers. */
  ddd: string;
  /** Centre of the city: addresses are placed around it. */
  lat: number;
  lng: number;
  districts: string[];
}

export interface SampleState {
  name: string;
  uf: string;
  /** No sample business is placed here, so the state is listed with no cities. */
  withoutBusinesses?: true;
  cities: SampleCity[];
}

export const states: SampleState[] = [
  {
    name: 'Mato Grosso',
    uf: 'MT',
    cities: [
      {
        name: 'Cuiabá',
        zip: '780',
        ddd: '65',
        lat: -15.6014,
        lng: -56.0979,
        districts: [
          'Centro Norte',
          'Centro Sul',
          'Goiabeiras',
          'Duque de Caxias',
          'Bosque da Saúde',
          'Jardim das Américas',
          'Porto',
          'Coxipó',
          'Boa Esperança',
          'Santa Rosa',
          'Jardim Itália',
          'Araés',
        ],
      },
      {
        name: 'Várzea Grande',
        zip: '781',
        ddd: '65',
        lat: -15.6467,
        lng: -56.1325,
        districts: ['Centro', 'Cristo Rei', 'Jardim Glória', 'Parque do Lago', 'Água Limpa'],
      },
      {
        name: 'Chapada dos Guimarães',
        zip: '784',
        ddd: '65',
        lat: -15.4606,
        lng: -55.7497,
        districts: ['Centro', 'Bom Clima', 'Aldeia Velha'],
      },
      {
        name: 'Santo Antônio de Leverger',
        zip: '781',
        ddd: '65',
        lat: -15.8656,
        lng: -56.0775,
        districts: ['Centro', 'Mimoso'],
      },
      {
        name: 'Poconé',
        zip: '781',
        ddd: '65',
        lat: -16.2566,
        lng: -56.6228,
        districts: ['Centro', 'Campina'],
      },
    ],
  },
  {
    name: 'Mato Grosso do Sul',
    uf: 'MS',
    cities: [
      {
        name: 'Campo Grande',
        zip: '790',
        ddd: '67',
        lat: -20.4697,
        lng: -54.6201,
        districts: ['Centro', 'Jardim dos Estados', 'Vila Carvalho', 'Tiradentes'],
      },
      {
        name: 'Corumbá',
        zip: '793',
        ddd: '67',
        lat: -19.0082,
        lng: -57.651,
        districts: ['Centro', 'Universitário'],
      },
    ],
  },
  {
    name: 'Goiás',
    uf: 'GO',
    withoutBusinesses: true,
    cities: [
      {
        name: 'Goiânia',
        zip: '740',
        ddd: '62',
        lat: -16.6869,
        lng: -49.2648,
        districts: ['Setor Bueno', 'Setor Oeste'],
      },
    ],
  },
];

/** The activities that businesses are listed under, in the order the filter offers them. */
export const activities = [
  'Restaurantes',
  'Pizzarias',
  'Lanchonetes',
  'Açaí e Sorvetes',
  'Padarias',
  'Supermercados',
  'Farmácias',
  'Óticas',
  'Moda e Acessórios',
  'Calçados',
  'Beleza e Estética',
  'Pet Shop',
  'Academias',
  'Oficinas',
  'Eletrônicos',
  'Floriculturas',
  'Táxis',
  'Táxis Entregadores',
  'Delivery',
  'Serviços',
];
