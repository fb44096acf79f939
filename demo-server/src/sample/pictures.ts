// Which of the demo's own product pictures shows a product, told from the product's name. The
// rules are tried in order and the first whose words the name holds wins, so the narrower ones come
// first ("Pão de queijo" is bread before "queijo" is cheese, "Farinha de mandioca" a package before
// "mandioca" is a vegetable). A name that no rule knows is an error, so that no product is ever shown
// with a picture that does not fit it.

/** A kind of product and its pictures under pictures/products: the first is the list picture. */
export interface PictureKind {
  kind: string;
  pictures: string[];
  /** Matched against the name in lower case without accents. */
  words: RegExp;
}

const kind = (name: string, words: RegExp, pictures: string[] = [name]): PictureKind => ({
  kind: name,
  pictures: pictures.map((picture) => `products/${picture}.svg`),
  words,
});

export const pictureKinds: PictureKind[] = [
  // Names that hold the word of a later kind: the pharmacy's vitamins, the car's battery, the phone's
  // repairs, the pet's things, packaged foods.
  kind('remedio', /\bvitamina [a-z0-9]\b|manipulacao|comprimido|vermifugo/),
  kind('bateria', /\bbateria \d+ ?ah\b/),
  kind('conserto', /conserto|troca de (bateria|conector|tela)/),
  kind('celular', /smartphone|celular|tablet|pelicula|capinha/),
  kind('racao', /\bracao\b|petisco|mordedor|areia/),
  kind('pet-acessorios', /coleira|antipulga|caminha|cama para (caes|gatos)|guia|arranhador/),
  kind('banho-pet', /banho|tosa/),
  kind(
    'pacote',
    /^(arroz|feijao) (tipo|carioca|preto|\d)|^(acucar|farinha|macarrao|biscoito|fralda)\b|^cafe (torrado|\d)/,
  ),
  kind('cesta', /cesta basica/),
  kind('pizza-doce', /^pizza (de )?(chocolate|banana|romeu|prestigio|brigadeiro)/),
  kind('pizza-queijo', /^pizza (mucarela|marguerita|margherita|quatro queijos|frango)|^borda/, [
    'pizza-queijo',
    'pizza-fatia',
    'pizza-caixa',
  ]),
  kind('pizza', /^pizza|^combo familia/, ['pizza', 'pizza-fatia', 'pizza-caixa']),
  kind('salgado', /coxinha|pastel|esfiha|calzone|chipa|empada|torta de frango|quibe/),
  kind('sanduiche', /misto quente|sanduiche|bauru/),
  kind('hamburguer', /burger|^x-|lanche/),
  kind('mandioca-frita', /mandioca frita|aipim frito/),
  kind('batata', /batata/),
  kind('caldo', /caldo|mojica|moqueca|feijoada|soba|pirao/),
  kind('peixe-frito', /frito|isca de|ventrecha|porcao de peixe/),
  kind('peixe', /pacu|pintado|piraputanga|piranha|peixe|tambaqui/),
  kind('prato', /executivo|buffet|prato|salada|escondidinho/),
  kind('arroz', /carreteiro|maria isabel|galinhada|arroz com/),
  kind('espetinho', /espetinho|espeto|rodizio/),
  kind('frango', /frango/),
  kind('carne', /picanha|costela|carne|linguica|cupim/),
  kind('farofa', /farofa|pacoca de pilao/),
  kind('milkshake', /milk-?shake/),
  kind('acai', /barca|tigela/, ['acai', 'acai-copo']),
  kind('acai-copo', /acai/, ['acai-copo', 'acai']),
  kind('picole', /picole/),
  kind('taca', /sundae|\btaca\b|banana split/),
  kind('sorvete', /sorvete|gelato|cupuacu|casquinha/),
  kind('pudim', /pudim|quindim/),
  kind('bolo', /bolo|torta/),
  kind('doces', /brigadeiro|beijinho|rapadura|docinho|cocada/),
  kind('pao-de-queijo', /pao de queijo/),
  kind('pao', /^pao|croissant|broa|sonho|francisquito|rosca/),
  kind('cafe', /cafe|cha /),
  kind('suco', /suco|vitamina|guarana ralado/),
  kind('refrigerante', /refrigerante/),
  kind('agua', /^agua/),
  kind('oleo', /^oleo/),
  kind('cerveja', /cerveja/),
  kind('cachaca', /cachaca|licor/),
  kind('pote', /doce de leite|^mel\b|geleia/),
  kind('laticinio', /leite|iogurte/),
  kind('queijo', /queijo/),
  kind('hortifruti', /banana|mandioca|tomate|cebola|hortifruti/),
  kind('limpeza', /detergente|sabao|papel (higienico|toalha)|desinfetante/),
  kind(
    'frasco',
    /protetor solar|repelente|hidratante|shampoo|alcool em gel|creme dental|soro|desodorante|protetor labial/,
  ),
  kind('saude', /primeiros socorros|termometro/),
  kind('oculos-sol', /oculos de sol/),
  kind('oculos', /armacao|oculos|estojo/),
  kind('exame', /exame de vista/),
  kind('lentes', /lentes/),
  kind('vestido', /vestido|saia/),
  kind('calca', /calca|bermuda|short/),
  kind('camisa', /camisa\b|jaqueta/),
  kind('camiseta', /camiseta|blusa/),
  kind('bolsa', /bolsa|cinto/),
  kind('bone', /\bbone\b/),
  kind('brinco', /brinco|colar|pulseira/),
  kind('tenis', /tenis/),
  kind('calcado', /sandalia|sapatilha|\bbota\b|sapato|chinelo|mocassim/),
  kind('unhas', /unha|manicure|pedicure|alongamento em gel|esmalt/),
  kind('maquiagem', /maquiagem|sobrancelha|cilios|limpeza de pele/),
  kind('cabelo', /corte|escova|coloracao|hidratacao capilar|progressiva|barba|luzes/),
  kind('vacina', /vacina/),
  kind('veterinario', /veterinari|castracao|consulta|exame de sangue|ultrassom|raio-x|microchip|internacao/),
  kind('checklist', /avaliacao|revisao|diagnostico/),
  kind('aula', /\baula\b/),
  kind('halter', /plano|treino|personal/),
  kind('oleo-motor', /troca de oleo/),
  kind('pneu', /pneu|alinhamento|balanceamento/),
  kind('freio', /freio/),
  kind('mecanica', /ar-condicionado|lavagem|mecanica|amortecedor|injecao|embreagem|polimento/),
  kind('fone', /\bfone\b/),
  kind('caixa-som', /caixa de som/),
  kind('carregador', /carregador|cabo usb|power bank/),
  kind('computador', /notebook|mouse|teclado/),
  kind('relogio', /smartwatch|relogio/),
  kind('buque', /buque|rosas|arranjo/),
  kind('orquidea', /orquidea|vaso|suculenta|muda de/),
  kind('coroa', /coroa de flores/),
  kind('moto', /de moto|mototaxi/),
  kind('entrega', /entrega|frete|documentos/),
  kind('aeroporto', /aeroporto/),
  kind('corrida', /corrida|traslado|passeio|diaria com motorista/),
];

/** Lower case without accents, as the rules are written. */
const plain = (name: string) =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** The kind of picture that shows the product `name`. */
export function pictureKind(name: string): PictureKind {
  const text = plain(name);
  const found = pictureKinds.find(({ words }) => words.test(text));
  if (!found) throw new Error(`No product picture fits "${name}".`);
  return found;
}
