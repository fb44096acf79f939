// Made-up businesses in any number, for measuring the app with a large catalogue. A seeded
// pseudo-random sequence picks every choice, so N businesses are the same N on every run.
import type { CompanyOutline, ProductOutline } from './build';
import { companyOutlines } from './companies';
import { states } from './region';

interface Trade {
  activities: string[];
  picture: string;
  /** What a business of the trade calls itself, before its own name. */
  names: string[];
  about: string;
  products: [string, number][];
}

const trades: Trade[] = [
  {
    activities: ['Restaurantes'],
    picture: 'restaurante',
    names: ['Restaurante', 'Cantina', 'Cozinha'],
    about: 'Almoço e jantar com pratos regionais feitos na hora, ingredientes frescos e porções generosas.',
    products: [
      ['Prato executivo', 32.9],
      ['Buffet por quilo (kg)', 69.9],
      ['Galinhada', 42],
      ['Feijoada completa', 54.9],
      ['Maria Isabel', 36],
      ['Arroz carreteiro', 38],
      ['Escondidinho de carne-seca', 46],
      ['Salada da casa', 24.9],
      ['Picanha com fritas', 98],
      ['Costela no bafo', 79.9],
      ['Frango assado', 44.9],
      ['Mojica de pintado', 72],
      ['Caldo de piranha', 28],
      ['Farofa de banana-da-terra', 16],
      ['Pudim de leite', 12],
      ['Suco natural', 9],
      ['Guaraná ralado', 10],
      ['Refrigerante lata', 6],
    ],
  },
  {
    activities: ['Restaurantes'],
    picture: 'peixaria',
    names: ['Peixaria', 'Peixaria e Restaurante', 'Recanto'],
    about: 'Peixes de água doce da Baixada Cuiabana, fritos, assados na brasa ou no caldo.',
    products: [
      ['Pacu assado na brasa', 89.9],
      ['Pintado na brasa', 84.9],
      ['Piraputanga assada', 79.9],
      ['Ventrecha de pacu', 64.9],
      ['Isca de pintado', 59.9],
      ['Pintado frito (porção)', 74.9],
      ['Moqueca de pintado', 94.9],
      ['Mojica de pintado', 69.9],
      ['Caldo de piranha', 26],
      ['Pirão de peixe', 18],
      ['Farofa de banana-da-terra', 16],
      ['Mandioca frita', 22],
      ['Salada da casa', 22],
      ['Suco de caju', 9],
      ['Cerveja lata 350 ml', 7],
      ['Refrigerante lata', 6],
    ],
  },
  {
    activities: ['Restaurantes'],
    picture: 'churrascaria',
    names: ['Churrascaria', 'Espetaria', 'Costelaria'],
    about: 'Carnes assadas na brasa, com mandioca, farofa e vinagrete à vontade.',
    products: [
      ['Rodízio completo', 99.9],
      ['Rodízio infantil', 49.9],
      ['Picanha na chapa', 129.9],
      ['Costela fogo de chão (kg)', 109.9],
      ['Cupim assado (kg)', 89.9],
      ['Linguiça cuiabana (porção)', 34.9],
      ['Espetinho de carne', 12],
      ['Espetinho de frango', 10],
      ['Mandioca frita', 22],
      ['Farofa de banana-da-terra', 16],
      ['Salada da casa', 24.9],
      ['Pudim de leite', 12],
      ['Cerveja lata 350 ml', 7],
      ['Refrigerante lata', 6],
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
      ['Pizza quatro queijos', 56.9],
      ['Pizza de carne-seca', 62.9],
      ['Pizza pantaneira', 64.9],
      ['Pizza de chocolate', 44.9],
      ['Pizza de banana com canela', 42.9],
      ['Pizza romeu e julieta', 44.9],
      ['Calzone', 39.9],
      ['Esfiha aberta', 6.5],
      ['Borda recheada', 9],
      ['Refrigerante 2 litros', 12],
    ],
  },
  {
    activities: ['Lanchonetes', 'Delivery'],
    picture: 'lanchonete',
    names: ['Lanchonete', 'Lanches', 'Hamburgueria'],
    about: 'Lanches caprichados, salgados assados e sucos da fruta, com entrega rápida no bairro.',
    products: [
      ['X-salada', 22],
      ['X-bacon', 26],
      ['X-tudo', 29.9],
      ['Burger artesanal', 32],
      ['Misto quente', 12],
      ['Coxinha', 6.5],
      ['Pastel de carne', 9],
      ['Pastel de queijo', 9],
      ['Esfiha de carne', 6],
      ['Batata frita', 18],
      ['Vitamina de banana', 10],
      ['Suco natural', 9],
      ['Milk-shake', 16],
      ['Refrigerante lata', 6],
      ['Combo lanche e suco', 29.9],
    ],
  },
  {
    activities: ['Açaí e Sorvetes'],
    picture: 'acai',
    names: ['Açaí', 'Casa do Açaí', 'Point do Açaí'],
    about: 'Açaí cremoso batido na hora, com mais de vinte acompanhamentos à escolha.',
    products: [
      ['Açaí 300 ml', 11],
      ['Açaí 500 ml', 17],
      ['Açaí 700 ml', 22],
      ['Açaí 1 litro', 30],
      ['Açaí na tigela', 18],
      ['Barca de açaí', 69.9],
      ['Creme de cupuaçu 500 ml', 18],
      ['Milk-shake de açaí', 16],
      ['Picolé de fruta', 5],
      ['Açaí com banana 500 ml', 19],
      ['Açaí com morango 500 ml', 20],
      ['Açaí zero 500 ml', 19],
    ],
  },
  {
    activities: ['Açaí e Sorvetes'],
    picture: 'sorveteria',
    names: ['Sorveteria', 'Gelateria', 'Sorvetes'],
    about: 'Sorvetes artesanais de frutas do cerrado: pequi, cajá, bocaiuva, cupuaçu e mangaba.',
    products: [
      ['Sorvete (kg)', 59.9],
      ['Sorvete de pequi (pote 1 litro)', 34],
      ['Sorvete de cajá', 8],
      ['Picolé de bocaiuva', 5],
      ['Picolé de leite condensado', 5],
      ['Sundae', 14],
      ['Taça colegial', 21],
      ['Milk-shake', 15],
      ['Creme de cupuaçu 500 ml', 18],
      ['Sorvete de mangaba', 8],
      ['Picolé de pequi', 5],
      ['Casquinha', 6],
      ['Banana split', 19],
    ],
  },
  {
    activities: ['Supermercados'],
    picture: 'mercado',
    names: ['Mercado', 'Supermercado', 'Mercearia', 'Empório'],
    about: 'Mercearia, hortifrúti, açougue e padaria no mesmo lugar, com ofertas toda semana.',
    products: [
      ['Arroz 5 kg', 26.9],
      ['Feijão carioca 1 kg', 7.99],
      ['Café 500 g', 17.9],
      ['Óleo 900 ml', 7.49],
      ['Leite 1 litro', 5.29],
      ['Açúcar 2 kg', 9.49],
      ['Macarrão 500 g', 4.99],
      ['Farinha de mandioca 1 kg', 8.5],
      ['Carne moída (kg)', 36.9],
      ['Frango (kg)', 13.9],
      ['Linguiça cuiabana (kg)', 29.9],
      ['Queijo muçarela (kg)', 48.9],
      ['Iogurte 170 g', 3.29],
      ['Tomate (kg)', 7.99],
      ['Banana-da-terra (kg)', 6.99],
      ['Mandioca (kg)', 5.99],
      ['Cebola (kg)', 5.49],
      ['Sabão em pó 1 kg', 15.9],
      ['Detergente 500 ml', 2.49],
      ['Papel higiênico 12 rolos', 18.9],
      ['Água mineral 1,5 litro', 3.29],
      ['Refrigerante 2 litros', 8.99],
      ['Cerveja lata 350 ml', 3.99],
    ],
  },
  {
    activities: ['Farmácias'],
    picture: 'farmacia',
    names: ['Farmácia', 'Drogaria'],
    about: 'Medicamentos com preço de genérico, perfumaria e atendimento farmacêutico.',
    products: [
      ['Protetor solar FPS 50', 49.9],
      ['Repelente', 29.9],
      ['Vitamina D', 34.9],
      ['Vitamina C', 24.9],
      ['Álcool em gel', 9.9],
      ['Creme dental', 5.9],
      ['Shampoo', 19.9],
      ['Hidratante', 27.9],
      ['Termômetro digital', 22.9],
      ['Kit primeiros socorros', 39.9],
      ['Fralda infantil (pacote)', 54.9],
      ['Manipulação de fórmulas', 0],
    ],
  },
  {
    activities: ['Óticas'],
    picture: 'otica',
    names: ['Ótica', 'Óptica'],
    about: 'Óculos de grau e de sol, lentes de contato e ajustes na hora.',
    products: [
      ['Armação de grau', 290],
      ['Armação infantil', 190],
      ['Óculos de sol', 249],
      ['Óculos de sol polarizado', 459],
      ['Lentes multifocais', 0],
      ['Lentes de contato mensais', 160],
      ['Estojo e flanela', 25],
      ['Exame de vista', 0],
      ['Armação de metal', 260],
      ['Óculos de sol infantil', 129],
      ['Lentes de contato coloridas', 190],
      ['Lentes antirreflexo', 380],
    ],
  },
  {
    activities: ['Moda e Acessórios'],
    picture: 'moda',
    names: ['Boutique', 'Loja', 'Ateliê'],
    about: 'Roupas e acessórios para todas as ocasiões, com provador e ajustes por conta da casa.',
    products: [
      ['Camisa social', 129.9],
      ['Camiseta', 49.9],
      ['Blusa de linho', 139.9],
      ['Vestido', 189.9],
      ['Saia midi', 119.9],
      ['Calça jeans', 149.9],
      ['Bermuda', 79.9],
      ['Jaqueta jeans', 259.9],
      ['Cinto de couro', 69.9],
      ['Bolsa', 219],
      ['Boné', 59.9],
      ['Brinco de capim dourado', 79],
    ],
  },
  {
    activities: ['Calçados'],
    picture: 'calcados',
    names: ['Calçados', 'Sapataria'],
    about: 'Calçados para a família inteira, do tênis de corrida à bota de couro.',
    products: [
      ['Tênis de corrida', 299.9],
      ['Tênis casual', 199.9],
      ['Sandália de couro', 129.9],
      ['Sandália infantil', 69.9],
      ['Bota de couro', 289],
      ['Sapato social', 239],
      ['Chinelo', 39.9],
      ['Tênis infantil', 149.9],
      ['Sapatilha', 89.9],
      ['Bota country', 349],
      ['Mocassim', 199],
      ['Sapato infantil', 119],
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
      ['Escova progressiva', 220],
      ['Coloração', 150],
      ['Hidratação capilar', 80],
      ['Manicure', 30],
      ['Pedicure', 35],
      ['Alongamento em gel', 150],
      ['Design de sobrancelhas', 40],
      ['Extensão de cílios', 160],
      ['Limpeza de pele', 120],
      ['Maquiagem para festas', 0],
    ],
  },
  {
    activities: ['Pet Shop'],
    picture: 'pet',
    names: ['Pet Shop', 'Pet Center'],
    about: 'Banho e tosa, rações e acessórios, com táxi dog para buscar e levar o seu pet.',
    products: [
      ['Banho porte pequeno', 50],
      ['Banho porte médio', 70],
      ['Banho e tosa porte grande', 110],
      ['Tosa higiênica', 50],
      ['Ração 10 kg', 139.9],
      ['Ração para gatos 3 kg', 69.9],
      ['Petisco', 14.9],
      ['Brinquedo mordedor', 24.9],
      ['Caminha', 99.9],
      ['Coleira', 39.9],
      ['Antipulgas', 89.9],
    ],
  },
  {
    activities: ['Pet Shop', 'Serviços'],
    picture: 'veterinaria',
    names: ['Clínica Veterinária', 'Vet'],
    about: 'Consultas, vacinas, exames e cirurgias para cães e gatos, com plantão aos fins de semana.',
    products: [
      ['Consulta veterinária', 150],
      ['Vacina V10', 95],
      ['Vacina antirrábica', 60],
      ['Castração', 0],
      ['Banho e tosa', 80],
      ['Ração 10 kg', 149.9],
      ['Vermífugo', 39.9],
      ['Consulta de retorno', 80],
      ['Vacina contra gripe canina', 110],
    ],
  },
  {
    activities: ['Academias'],
    picture: 'academia',
    names: ['Academia', 'Studio Fitness', 'Arena'],
    about: 'Musculação, funcional e aulas coletivas, das 5h às 23h.',
    products: [
      ['Plano mensal', 109.9],
      ['Plano trimestral', 299],
      ['Plano anual', 1090],
      ['Aula experimental', 0],
      ['Avaliação física', 60],
      ['Plano semestral', 549],
      ['Plano família', 249],
      ['Aula de dança', 30],
      ['Aula de funcional', 30],
      ['Aula de spinning', 30],
      ['Personal trainer (mês)', 450],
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
      ['Pneu aro 14', 369.9],
      ['Pastilhas de freio', 189],
      ['Bateria 60 Ah', 459],
      ['Revisão', 350],
      ['Diagnóstico eletrônico', 90],
      ['Higienização do ar-condicionado', 140],
      ['Lavagem completa', 70],
    ],
  },
  {
    activities: ['Eletrônicos'],
    picture: 'eletronicos',
    names: ['Eletrônicos', 'Cell', 'Info'],
    about: 'Celulares, informática e acessórios, com assistência técnica própria no local.',
    products: [
      ['Smartphone', 1599],
      ['Tablet', 1299],
      ['Notebook', 3299],
      ['Smartwatch', 399],
      ['Fone bluetooth', 149.9],
      ['Caixa de som', 249],
      ['Carregador', 59.9],
      ['Cabo USB-C', 29.9],
      ['Mouse sem fio', 79.9],
      ['Teclado', 119.9],
      ['Película', 25],
      ['Capinha', 35],
      ['Troca de tela', 0],
      ['Troca de bateria', 149],
    ],
  },
  {
    activities: ['Floriculturas', 'Delivery'],
    picture: 'floricultura',
    names: ['Floricultura', 'Flores', 'Jardim'],
    about: 'Buquês, arranjos e plantas, com entrega no mesmo dia em toda a cidade.',
    products: [
      ['Buquê de rosas vermelhas', 149.9],
      ['Buquê de girassóis', 119.9],
      ['Orquídea em vaso', 89.9],
      ['Coroa de flores', 0],
      ['Buquê de rosas brancas', 149.9],
      ['Buquê do campo', 99.9],
      ['Arranjo de flores do cerrado', 129.9],
      ['Arranjo de mesa', 89.9],
      ['Vaso de violeta', 29.9],
      ['Orquídea branca', 119.9],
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
    activities: ['Padarias'],
    picture: 'padaria',
    names: ['Padaria', 'Panificadora'],
    about: 'Pães, bolos e salgados feitos na casa desde a madrugada.',
    products: [
      ['Pão francês (kg)', 15.9],
      ['Pão de queijo (kg)', 36.9],
      ['Pão de forma caseiro', 12],
      ['Bolo de arroz', 4.5],
      ['Bolo de cenoura', 24],
      ['Francisquito (pacote)', 11],
      ['Sonho', 6],
      ['Croissant', 8.5],
      ['Broa de milho', 4.5],
      ['Torta doce (fatia)', 12],
      ['Coxinha', 6.5],
      ['Café expresso', 6],
      ['Café com leite', 6.5],
      ['Suco natural', 8],
    ],
  },
  {
    activities: ['Padarias', 'Delivery'],
    picture: 'confeitaria',
    names: ['Confeitaria', 'Doceria', 'Bolos'],
    about: 'Bolos de festa, docinhos e tortas sob encomenda, com entrega no dia da festa.',
    products: [
      ['Bolo de aniversário (kg)', 84.9],
      ['Bolo de pote', 14],
      ['Bolo de mandioca', 28],
      ['Torta holandesa', 72],
      ['Cento de brigadeiros', 110],
      ['Cocada', 5],
      ['Pudim de leite', 38],
      ['Bolo personalizado', 0],
      ['Bolo de chocolate (kg)', 79.9],
      ['Bolo de brigadeiro', 64.9],
      ['Torta de limão', 58],
      ['Cento de beijinhos', 110],
      ['Quindim', 7],
    ],
  },
];

/** What the business is called after its trade's word: places, trees and birds, or its owner. */
const ownNames = [
  'Pantanal',
  'Cerrado',
  'Chapada',
  'Coxipó',
  'Bom Jesus',
  'São Gonçalo',
  'São Benedito',
  'Santa Luzia',
  'Ipê',
  'Ipê Roxo',
  'Tuiuiú',
  'Aroeira',
  'Jatobá',
  'Buriti',
  'Pequi',
  'Piuval',
  'Bocaiuva',
  'Serra Azul',
  'Rio Cuiabá',
  'Beira Rio',
  'Boa Vista',
  'Bela Vista',
  'Primavera',
  'Sol Nascente',
  'Pôr do Sol',
  'Estrela',
  'Central',
  'Popular',
  'Real',
  'Avenida',
  'Nova Era',
  'do Bairro',
  'dos Amigos',
  'da Família',
  'do Zé',
  'do Seu Bené',
  'da Dona Benedita',
  'da Tia Nena',
  'do Baixinho',
  'do Gaúcho',
  'do Mineiro',
  'da Vó Maria',
  'do Japonês',
  'Dois Irmãos',
  'Três Irmãos',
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

/**
 * `count` made-up businesses spread over the sample region's cities that have businesses, each
 * named unlike the hand-written ones and the others (a second one of a name becomes a branch in
 * another district), with different products of its trade.
 */
export function generateCompanyOutlines(count: number, seed = 20240601): CompanyOutline[] {
  const random = randomSequence(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const places = states
    .filter((state) => !state.withoutBusinesses)
    .flatMap((state) =>
      state.cities.flatMap((city) => Array.from({ length: city.weight }, () => ({ uf: state.uf, city }))),
    );
  const taken = new Set(companyOutlines.map(({ name }) => name));
  const nameFor = (trade: Trade, district: string) => {
    let name = `${pick(trade.names)} ${pick(ownNames)}`;
    for (let attempt = 0; attempt < 5 && taken.has(name); attempt++)
      name = `${pick(trade.names)} ${pick(ownNames)}`;
    let candidate = name;
    for (let branch = 2; taken.has(candidate); branch++)
      candidate = branch === 2 ? `${name} – ${district}` : `${name} – ${district} ${branch - 1}`;
    taken.add(candidate);
    return candidate;
  };
  return Array.from({ length: count }, (): CompanyOutline => {
    const trade = pick(trades);
    const place = pick(places);
    const district = pick(place.city.districts);
    const productCount = trade.activities.includes('Táxis')
      ? 1 + Math.floor(random() * 3)
      : Math.min(trade.products.length, 8 + Math.floor(random() * 14));
    // A shuffled copy, so that no product shows up twice in one showcase.
    const shuffled = trade.products
      .map((product) => ({ product, order: random() }))
      .sort((a, b) => a.order - b.order);
    const products = shuffled.slice(0, productCount).map(({ product: [name, price] }): ProductOutline => {
      const variation = Math.round(price * (0.8 + random() * 0.4) * 10) / 10;
      return [
        name,
        variation,
        price === 0 ? 'consult' : undefined,
        `${name}. ${pick(descriptions)} ${trade.about}`,
      ];
    });
    return {
      name: nameFor(trade, district),
      activities: trade.activities,
      picture: trade.picture,
      uf: place.uf,
      city: place.city.name,
      district,
      street: pick(place.city.streets),
      number: String(10 + Math.floor(random() * 3000)),
      is_offer: random() < 0.35,
      about: trade.about,
      products,
    };
  });
}
