/*
 * Holds the fixed texts and demo rows that the seed writes to the database: legal documents,
 * institutional pages, questions, one address and a few notifications. Nothing here touches the
 * database; the seed functions map these values to rows, mostly by spreading them, so property
 * names double as column names. The terms version ties two places together, since it labels both
 * legal documents and is stored on the demo customer as accepted. The quote link does the same for
 * notifications: it is saved as JSON text and later found again by comparing that same text, so
 * both sides must use the one constant.
 */
import type { TipoDocumento } from '../db/schema.js';

/** Versions in force after seeding; the demo customer has accepted both. */
export const CURRENT_TERMS_VERSION = '1.0';

/**
 * A row is identified by tipo and versao together, and a pair already stored is skipped. Editing
 * the text under version 1.0 therefore changes nothing in a database that already has it, while
 * raising the version adds two new rows beside the old ones.
 */
export const LEGAL_DOCUMENTS: Array<{ tipo: TipoDocumento; versao: string; conteudo: string }> = [
  {
    tipo: 'termos_de_uso',
    versao: CURRENT_TERMS_VERSION,
    conteudo:
      '<h2>Termos de Uso da Lumaq</h2>' +
      '<p>Estes termos regem o uso do aplicativo Lumaq-Cliente, que aproxima clientes e prestadores de serviços residenciais.</p>' +
      '<h3>1. Cadastro</h3><p>Você se compromete a informar dados verdadeiros e a manter sua senha em sigilo.</p>' +
      '<h3>2. Solicitações e orçamentos</h3><ul><li>Os orçamentos são enviados pelos prestadores parceiros.</li>' +
      '<li>A contratação acontece somente quando você aceita um orçamento.</li></ul>' +
      '<h3>3. Pagamentos</h3><p>Os pagamentos são processados com segurança e só são liberados ao prestador após a conclusão do serviço.</p>' +
      '<h3>4. Garantia</h3><p>Serviços contratados pelo aplicativo contam com garantia nos termos informados em cada orçamento.</p>',
  },
  {
    tipo: 'politica_de_privacidade',
    versao: CURRENT_TERMS_VERSION,
    conteudo:
      '<h2>Política de Privacidade da Lumaq</h2>' +
      '<p>Levamos a sério a proteção dos seus dados pessoais, em conformidade com a LGPD.</p>' +
      '<h3>Dados que coletamos</h3><ul><li>Nome, e-mail, CPF e telefone.</li><li>Endereços onde os serviços são realizados.</li>' +
      '<li>Informações do dispositivo para envio de notificações.</li></ul>' +
      '<h3>Como usamos</h3><p>Para executar os serviços solicitados, falar com você e melhorar o aplicativo. Não vendemos seus dados.</p>' +
      '<h3>Seus direitos</h3><p>Você pode pedir acesso, correção ou exclusão dos seus dados pelo chat de suporte.</p>',
  },
];

/**
 * Each property name becomes the row's chave and its value the HTML body. A key already in the
 * table keeps its stored text, so a rewording here reaches only databases that lack that key.
 */
export const INSTITUTIONAL_TEXTS: Record<string, string> = {
  quem_somos:
    '<h2>Quem somos</h2><p>A Lumaq conecta você a prestadores de serviços residenciais avaliados e de confiança: ' +
    'eletricistas, encanadores, técnicos de ar-condicionado, pintores e muito mais.</p>' +
    '<p>Você descreve o problema, recebe orçamentos e acompanha tudo pelo aplicativo, do agendamento à garantia.</p>',
  game_lumaq:
    '<h2>Lumaq Coin</h2><p>A cada serviço concluído e avaliado você acumula moedas Lumaq.</p>' +
    '<ul><li>Serviço concluído: 10 moedas.</li><li>Avaliação do prestador: 5 moedas.</li><li>Indicação de um amigo: 20 moedas.</li></ul>' +
    '<p>As moedas viram descontos em novas solicitações.</p>',
};

/**
 * The position in this array is stored as ordem, counting from 0, and the question text is the
 * unique key. Rewording a question adds a second row instead of replacing the first. A new entry
 * placed at index 2 is stored with ordem 2, which an already seeded database also holds for the
 * question that stood there before.
 */
export const FAQ: Array<{ pergunta: string; conteudo: string }> = [
  { pergunta: 'Como faço uma solicitação de serviço?', conteudo: '<p>Toque em <b>Nova solicitação</b>, escolha o endereço, a categoria, descreva o problema e sugira três datas.</p>' },
  { pergunta: 'Quanto tempo leva para receber orçamentos?', conteudo: '<p>Normalmente os prestadores enviam orçamentos em até 24 horas. Você é avisado por notificação.</p>' },
  { pergunta: 'Como pago pelo serviço?', conteudo: '<p>Com cartão de crédito cadastrado no aplicativo. O valor só é liberado ao prestador depois que o serviço é concluído.</p>' },
  { pergunta: 'Posso cancelar uma solicitação?', conteudo: '<p>Sim. Abra o serviço e toque em <b>Cancelar</b>. Informe o motivo para nos ajudar a melhorar.</p>' },
  { pergunta: 'O que é o código de segurança?', conteudo: '<p>É o código que você informa ao prestador quando ele chega, para confirmar que é a pessoa certa.</p>' },
  { pergunta: 'Como funciona a garantia?', conteudo: '<p>Se o problema voltar dentro do prazo de garantia, ative-a pela tela do serviço:</p><ul><li>descreva o que aconteceu;</li><li>envie fotos ou vídeos;</li><li>aguarde o contato do prestador.</li></ul>' },
  { pergunta: 'Como altero meus dados?', conteudo: '<p>No menu, toque em <b>Meu Perfil</b> e depois em <b>Alterar Dados</b>.</p>' },
  { pergunta: 'Como falo com o suporte?', conteudo: '<p>Pelo menu <b>Ajuda</b>, de segunda a sexta das 9h às 18h e aos sábados das 9h às 13h.</p>' },
];

/**
 * Spread whole into the imovel insert, so a property added here must be a column of that table.
 * The endereco_completo line is written out by hand, not built from the parts, and has to be
 * changed together with them. The coordinates are decimal degrees, both negative because the place
 * lies south of the equator and west of Greenwich.
 */
export const DEMO_ADDRESS = {
  endereco: 'Avenida Beira Mar',
  numero: '1000',
  compl: 'Apto 101',
  bairro: 'Meireles',
  cidade: 'Fortaleza',
  uf: 'CE',
  cep: '60165121',
  pais: 'Brasil',
  endereco_completo: 'Avenida Beira Mar, 1000 - Apto 101 - Meireles - Fortaleza / CE',
  latitude: -3.7254,
  longitude: -38.4954,
};

/** Where the "new quote" notification points until the showcase service it is about exists. */
export const QUOTE_NOTIFICATION_LINK = { path: '/servicos' };

/** Minutes before seeding at which each demo notification was created. */
export const DEMO_NOTIFICATIONS = [
  {
    minutosAtras: 5,
    titulo: '<b>Novo orçamento recebido</b>',
    conteudo: '<p>Você recebeu um orçamento para o seu serviço. Confira!</p>',
    numero_os: '1001',
    categoria: 'Ar-Condicionado',
    param_link: QUOTE_NOTIFICATION_LINK,
  },
  {
    minutosAtras: 60,
    titulo: '<b>Bem-vindo à Lumaq!</b>',
    conteudo: '<p>Agora você pode solicitar serviços residenciais com segurança.</p>',
    numero_os: null,
    categoria: null,
    param_link: null,
  },
  {
    minutosAtras: 60 * 24,
    titulo: '<b>Complete seu perfil</b>',
    conteudo: '<p>Adicione seu telefone e sua data de nascimento no seu perfil.</p>',
    numero_os: null,
    categoria: null,
    param_link: null,
  },
];
