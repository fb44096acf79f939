// Made-up businesses in any number, for measuring the app with a large catalogue. A seeded
// pseudo-random sequence picks every choice, so N businesses are the same N on every run.
import type { CompanyOutline, ProductOutline } from './build';
import { states } from './region';

interface Trade {
  activities: string[];
  picture: string;
  names: string[];
  about: string;
  products: [string, number][];
}

const trades: Trade[] = [
  {
    activities: ['Restaurantes'],
    picture: 'restaurante',
    names: ['Restaurante', 'Cantina', 'Bistrô', 'Peixaria'],
    about: 'Almoço e jantar com pratos regionais feitos na hora, ingredientes frescos e porções generosas.',
    products: [
      ['Prato executivo', 32.9],
      ['Peixe na telha', 89.9],
      ['Galinhada', 42],
      ['Feijoada completa', 54.9],
      ['Costela no bafo', 79.9],
      ['Salada da casa', 24.9],
      ['Picanha com fritas', 98],
      ['Escondidinho de carne-seca', 46],
      ['Pudim de leite', 12],
      ['Suco natural', 9],
      ['Moqueca de pintado', 94.9],
      ['Arroz carreteiro', 38],
    ],
  },
  {
    activities: ['Pizzarias', 'Delivery'],
    picture: 'pizzaria',
    names: ['Pizzaria', 'Forno', 'Cantina'],
    about: 'Pizzas de massa artesanal com fermentação longa, assadas em forno de pedra e entregues quentes.',
    products: [
      ['Pizza muçarela', 45.9],
      ['Pizza calabresa', 49.9],
      ['Pizza frango com catupiry', 54.9],
      ['Pizza portuguesa', 55.9],
      ['Pizza marguerita', 52.9],
      ['Pizza de chocolate', 44.9],
      ['Calzone', 39.9],
      ['Refrigerante 2 litros', 12],
      ['Esfiha aberta', 6.5],
      ['Pizza pantaneira', 64.9],
    ],
  },
  {
    activities: ['Lanchonetes', 'Delivery'],
    picture: 'restaurante',
    names: ['Lanchonete', 'Hamburgueria', 'Lanches'],
    about: 'Lanches caprichados, salgados assados e sucos da fruta, com entrega rápida no bairro.',
    products: [
      ['X-salada', 22],
      ['X-bacon', 26],
      ['Misto quente', 12],
      ['Coxinha', 6.5],
      ['Pastel de carne', 9],
      ['Açaí na tigela', 16],
      ['Vitamina de banana', 10],
      ['Combo lanche e suco', 29.9],
      ['Batata frita', 18],
    ],
  },
  {
    activities: ['Supermercados'],
    picture: 'mercado',
    names: ['Mercado', 'Supermercado', 'Mercearia', 'Empório'],
    about: 'Mercearia, hortifrúti, açougue e padaria no mesmo lugar, com ofertas toda semana.',
    products: [
      ['Arroz 5 kg', 26.9],
      ['Feijão 1 kg', 7.99],
      ['Café 500 g', 17.9],
      ['Óleo 900 ml', 7.49],
      ['Leite 1 litro', 5.29],
      ['Açúcar 2 kg', 9.49],
      ['Macarrão 500 g', 4.99],
      ['Farinha de mandioca', 8.5],
      ['Carne moída (kg)', 36.9],
      ['Frango (kg)', 13.9],
      ['Queijo (kg)', 48.9],
      ['Tomate (kg)', 7.99],
      ['Banana (kg)', 5.99],
      ['Sabão em pó', 15.9],
      ['Detergente', 2.49],
      ['Papel toalha', 6.9],
    ],
  },
  {
    activities: ['Farmácias'],
    picture: 'farmacia',
    names: ['Farmácia', 'Drogaria'],
    about: 'Medicamentos com preço de genérico, perfumaria e atendimento farmacêutico.',
    products: [
      ['Protetor solar', 49.9],
      ['Repelente', 29.9],
      ['Vitamina D', 34.9],
      ['Álcool em gel', 9.9],
      ['Escova de dentes', 8.9],
      ['Shampoo', 19.9],
      ['Termômetro', 22.9],
      ['Hidratante', 27.9],
    ],
  },
  {
    activities: ['Moda e Acessórios'],
    picture: 'moda',
    names: ['Boutique', 'Loja', 'Ateliê'],
    about: 'Roupas e acessórios para todas as ocasiões, com provador e ajustes por conta da casa.',
    products: [
      ['Camisa social', 129.9],
      ['Vestido', 189.9],
      ['Calça jeans', 149.9],
      ['Bermuda', 79.9],
      ['Camiseta', 49.9],
      ['Cinto de couro', 69.9],
      ['Bolsa', 219],
      ['Jaqueta', 259.9],
      ['Saia midi', 119.9],
    ],
  },
  {
    activities: ['Beleza e Estética'],
    picture: 'beleza',
    names: ['Salão', 'Studio', 'Espaço'],
    about: 'Cabelo, unhas, estética facial e maquiagem, com horário marcado pelo WhatsApp.',
    products: [
      ['Corte de cabelo', 60],
      ['Escova', 45],
      ['Coloração', 150],
      ['Manicure', 30],
      ['Pedicure', 35],
      ['Limpeza de pele', 120],
      ['Sobrancelha', 35],
      ['Hidratação capilar', 80],
    ],
  },
  {
    activities: ['Pet Shop'],
    picture: 'pet',
    names: ['Pet Shop', 'Casa do Pet', 'Mundo Animal'],
    about: 'Banho e tosa, rações e acessórios, com táxi dog para buscar e levar o seu pet.',
    products: [
      ['Banho porte médio', 70],
      ['Tosa higiênica', 50],
      ['Ração 10 kg', 139.9],
      ['Petisco', 14.9],
      ['Brinquedo mordedor', 24.9],
      ['Caminha', 99.9],
      ['Antipulgas', 89.9],
    ],
  },
  {
    activities: ['Oficinas', 'Serviços'],
    picture: 'oficina',
    names: ['Auto Center', 'Oficina', 'Mecânica'],
    about: 'Mecânica geral, suspensão, freios e injeção eletrônica, com garantia de noventa dias.',
    products: [
      ['Troca de óleo', 159],
      ['Alinhamento', 80],
      ['Balanceamento', 60],
      ['Pastilhas de freio', 189],
      ['Bateria 60 Ah', 459],
      ['Revisão', 350],
      ['Lavagem completa', 70],
    ],
  },
  {
    activities: ['Eletrônicos'],
    picture: 'eletronicos',
    names: ['Eletrônicos', 'Cell Center', 'Tech'],
    about: 'Celulares, informática e acessórios, com assistência técnica própria no local.',
    products: [
      ['Fone bluetooth', 149.9],
      ['Carregador', 59.9],
      ['Cabo USB-C', 29.9],
      ['Smartwatch', 399],
      ['Caixa de som', 249],
      ['Mouse sem fio', 79.9],
      ['Teclado', 119.9],
      ['Smartphone', 1599],
      ['Tablet', 1299],
      ['Película', 25],
    ],
  },
  {
    activities: ['Táxis'],
    picture: 'taxi',
    names: ['Táxi', 'Rádio Táxi', 'Ponto de Táxi'],
    about: 'Corridas dentro e fora da cidade, com carros novos e motoristas credenciados.',
    products: [
      ['Corrida ao aeroporto', 0],
      ['Corrida intermunicipal', 0],
      ['Diária com motorista', 450],
    ],
  },
  {
    activities: ['Táxis', 'Táxis Entregadores'],
    picture: 'entregas',
    names: ['Táxi e Entregas', 'Moto Táxi', 'Leva e Traz'],
    about: 'Passageiros e encomendas com rapidez, em motos e carros identificados.',
    products: [
      ['Entrega no bairro', 12],
      ['Entrega expressa', 25],
      ['Corrida de moto', 10],
    ],
  },
  {
    activities: ['Açaí e Sorvetes'],
    picture: 'acai',
    names: ['Açaí', 'Sorveteria', 'Gelateria'],
    about: 'Açaí cremoso e sorvetes de frutas regionais, com mais de vinte coberturas.',
    products: [
      ['Açaí 300 ml', 11],
      ['Açaí 500 ml', 17],
      ['Açaí 700 ml', 22],
      ['Sorvete (kg)', 59.9],
      ['Picolé', 5],
      ['Milk-shake', 15],
      ['Sundae', 14],
    ],
  },
  {
    activities: ['Padarias'],
    picture: 'padaria',
    names: ['Padaria', 'Panificadora', 'Confeitaria'],
    about: 'Pães, bolos e salgados feitos na casa desde a madrugada.',
    products: [
      ['Pão francês (kg)', 15.9],
      ['Pão de queijo (kg)', 36.9],
      ['Bolo de cenoura', 24],
      ['Sonho', 6],
      ['Croissant', 8.5],
      ['Torta doce (fatia)', 12],
      ['Café expresso', 6],
      ['Broa de milho', 4.5],
    ],
  },
];

const givenNames = [
  'Pantanal',
  'Cerrado',
  'Cuiabano',
  'Bom Jesus',
  'Ipê',
  'Tuiuiú',
  'Aroeira',
  'São Gonçalo',
  'Boa Vista',
  'Primavera',
  'Serra Azul',
  'Rio Cuiabá',
  'Estrela',
  'Família',
  'Central',
  'Do Bairro',
  'Real',
  'Sol Nascente',
  'Bela Vista',
  'Guaraná',
  'Pequi',
  'Buriti',
  'Jatobá',
  'Piuval',
  'Coxipó',
  'Araés',
];
const streets = ['Rua', 'Avenida', 'Travessa', 'Alameda'];
const streetNames = [
  'das Palmeiras',
  'Barão de Melgaço',
  'Dom Aquino',
  'Marechal Deodoro',
  'Campo Grande',
  'Joaquim Murtinho',
  'Treze de Junho',
  'São Sebastião',
  'Coronel Escolástico',
  'Antônio João',
  'dos Ipês',
  'Presidente Vargas',
  'General Mello',
  'Ponce de Arruda',
  'Sete de Setembro',
  'Comandante Costa',
];
const descriptions = [
  'Qualidade garantida e atendimento de quem conhece o cliente pelo nome.',
  'Retire na loja ou peça pelo WhatsApp; entregamos em toda a cidade.',
  'Consulte as condições de pagamento em até três vezes sem juros.',
  'Produto da estação, sujeito à disponibilidade do dia.',
];

/** A small, fast pseudo-random generator (mulberry32); the same seed gives the same sequence. */
export function randomSequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` made-up businesses spread over the sample region's cities that have businesses. */
export function generateCompanyOutlines(count: number, seed = 20240601): CompanyOutline[] {
  const random = randomSequence(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const places = states
    .filter((state) => !state.withoutBusinesses)
    .flatMap((state) => state.cities.map((city) => ({ uf: state.uf, city })));
  return Array.from({ length: count }, (_, index): CompanyOutline => {
    const trade = pick(trades);
    const place = pick(places);
    const productCount = trade.activities.includes('Táxis')
      ? 1 + Math.floor(random() * 3)
      : 8 + Math.floor(random() * 14);
    const products = Array.from({ length: productCount }, (): ProductOutline => {
      const [name, price] = pick(trade.products);
      const variation = Math.round(price * (0.8 + random() * 0.4) * 10) / 10;
      return [
        name,
        variation,
        price === 0 ? 'consult' : undefined,
        `${name}. ${pick(descriptions)} ${trade.about}`,
      ];
    });
    return {
      name: `${pick(trade.names)} ${pick(givenNames)} ${index + 1}`,
      activities: trade.activities,
      picture: trade.picture,
      uf: place.uf,
      city: place.city.name,
      district: pick(place.city.districts),
      street: `${pick(streets)} ${pick(streetNames)}`,
      number: String(10 + Math.floor(random() * 3000)),
      is_offer: random() < 0.35,
      about: trade.about,
      products,
    };
  });
}
