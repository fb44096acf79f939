// The fictional region around Cuiabá: the states, cities and districts that the sample businesses,
// events and attractions are placed in. A state listed here with no business in it shows up in the
// states answer with an empty list of cities.

interface SampleCity {
  name: string;
  /** Postal code prefix of the city, completed by each address. */
  zip: string;
  /** Area code of its phone numbers. */
  ddd: string;
  /** Centre of the city: addresses are placed around it. */
  lat: number;
  lng: number;
  districts: string[];
  /** Streets of the city, for the made-up businesses. */
  streets: string[];
  /** The city's share of the made-up businesses, relative to the others: the capital gets most. */
  weight: number;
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
        weight: 50,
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
          'CPA II',
          'Jardim Cuiabá',
          'Morada do Ouro',
          'Pedra 90',
          'Dom Aquino',
          'Bandeirantes',
          'Cidade Alta',
          'Jardim Imperial',
          'Quilombo',
          'Areão',
          'Lixeira',
          'Baú',
          'Consil',
          'Tijucal',
          'Planalto',
          'Carumbé',
        ],
        streets: [
          'Avenida Isaac Póvoas',
          'Avenida Mato Grosso',
          'Rua Barão de Melgaço',
          'Rua Joaquim Murtinho',
          'Rua Comandante Costa',
          'Avenida Tenente Coronel Duarte',
          'Rua 13 de Junho',
          'Avenida Dom Bosco',
          'Rua Dom Aquino',
          'Rua Pedro Celestino',
          'Avenida Fernando Corrêa da Costa',
          'Avenida Carmindo de Campos',
          'Avenida Miguel Sutil',
          'Avenida General Mello',
          'Rua Marechal Deodoro',
          'Avenida Historiador Rubens de Mendonça',
          'Avenida Beira Rio',
          'Rua Campo Grande',
          'Avenida Archimedes Pereira Lima',
          'Avenida das Torres',
        ],
      },
      {
        name: 'Várzea Grande',
        weight: 20,
        zip: '781',
        ddd: '65',
        lat: -15.6467,
        lng: -56.1325,
        districts: [
          'Centro',
          'Cristo Rei',
          'Jardim Glória',
          'Parque do Lago',
          'Água Limpa',
          'Mapim',
          'Ponte Nova',
          'Costa Verde',
          'Jardim Imperador',
          'Construmat',
        ],
        streets: [
          'Avenida Couto Magalhães',
          'Avenida da FEB',
          'Avenida Castelo Branco',
          'Avenida Júlio Campos',
          'Rua Filinto Müller',
          'Avenida Ulisses Pompeu de Campos',
        ],
      },
      {
        name: 'Chapada dos Guimarães',
        weight: 4,
        zip: '784',
        ddd: '65',
        lat: -15.4606,
        lng: -55.7497,
        districts: ['Centro', 'Bom Clima', 'Aldeia Velha'],
        streets: ['Rua Quinco Caldas', 'Avenida Cipriano Curvo', 'Rua Fernando Corrêa', 'Rua Tiradentes'],
      },
      {
        name: 'Santo Antônio de Leverger',
        weight: 2,
        zip: '781',
        ddd: '65',
        lat: -15.8656,
        lng: -56.0775,
        districts: ['Centro', 'Mimoso'],
        streets: ['Rua Coronel Horácio', 'Avenida Beira Rio', 'Rua Senador Metelo', 'Rua Dom Aquino'],
      },
      {
        name: 'Poconé',
        weight: 3,
        zip: '781',
        ddd: '65',
        lat: -16.2566,
        lng: -56.6228,
        districts: ['Centro', 'Campina'],
        streets: ['Rua Campos Sales', 'Rua Dom Aquino', 'Avenida Generoso Ponce'],
      },
    ],
  },
  {
    name: 'Mato Grosso do Sul',
    uf: 'MS',
    cities: [
      {
        name: 'Campo Grande',
        weight: 15,
        zip: '790',
        ddd: '67',
        lat: -20.4697,
        lng: -54.6201,
        districts: [
          'Centro',
          'Jardim dos Estados',
          'Vila Carvalho',
          'Tiradentes',
          'Amambaí',
          'Monte Castelo',
          'Carandá Bosque',
          'Coronel Antonino',
        ],
        streets: [
          'Avenida Afonso Pena',
          'Rua 14 de Julho',
          'Rua Calógeras',
          'Avenida Mato Grosso',
          'Rua Dom Aquino',
          'Avenida Bandeirantes',
          'Rua Rui Barbosa',
          'Avenida Ceará',
        ],
      },
      {
        name: 'Corumbá',
        weight: 6,
        zip: '793',
        ddd: '67',
        lat: -19.0082,
        lng: -57.651,
        districts: ['Centro', 'Universitário', 'Popular Velha', 'Dom Bosco', 'Nossa Senhora de Fátima'],
        streets: [
          'Rua Frei Mariano',
          'Rua Delamare',
          'Rua 13 de Junho',
          'Avenida General Rondon',
          'Rua Dom Aquino',
        ],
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
        weight: 0,
        zip: '740',
        ddd: '62',
        lat: -16.6869,
        lng: -49.2648,
        districts: ['Setor Bueno', 'Setor Oeste'],
        streets: ['Avenida T-9', 'Rua 10'],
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
