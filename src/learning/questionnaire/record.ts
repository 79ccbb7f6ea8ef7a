// The questionnaire record as the editor writes it and the answering page reads it. The server keeps the groups,
// the dimensions and the result rules as JSON text inside the record, and the pass mark now as a record, now as
// its text; both pages read it here into one shape, so the rest works with plain values.
import { isRecord, looseText } from '../../core/fields';

export interface QuestionOption {
  id: string;
  text: string;
  /** Dimension id; empty for none. */
  tagid: string;
  tagname: string;
  /** A whole number. */
  score: number;
  /** Respondents who chose it, counted by the server. */
  selected: number;
}

/** 0 single choice, 1 multiple choice, 2 text answer, 3 scale of five; anything else is shown without options. */
type QuestionType = number;

export interface Question {
  id: string;
  qtype: QuestionType;
  qmust: boolean;
  qtitle: string;
  qselection: QuestionOption[];
}

export interface QuestionGroup {
  id: string;
  groupname: string;
  group: Question[];
}

export interface Dimension {
  tagid: string;
  tagname: string;
  tagabout: string;
}

export interface ResultRule {
  id: string;
  tag: Dimension | null;
  sectionmin: number;
  sectionmax: number;
  name: string;
  describe: string;
}

interface Qualified {
  /** Pass mark; 0 for none. */
  min: number;
  /** Highest reachable score. */
  max: number;
}

/** 0 survey, 1 assessment, 2 evaluation. */
type QuestionnaireKind = number;

export interface Questionnaire {
  id: string;
  title: string;
  enddate: string;
  bg: string;
  /** May be answered without a user record. */
  login: boolean;
  /** Survey: after submitting, show everybody's choices. */
  jieguo: boolean;
  type: QuestionnaireKind;
  hi: string;
  end: string;
  question: QuestionGroup[];
  qualified: Qualified | null;
  taglist: Dimension[];
  result: ResultRule[];
}

const TYPE_LABELS: Record<number, string> = { 0: '单选题', 1: '多选题', 2: '问答题', 3: '量表题' };

export function tixingname(type: unknown): string {
  return TYPE_LABELS[Number(type)] ?? '未知';
}

/** A whole number from a number or its text; anything else is 0. */
export function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function flag(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}

/** A kind or type number; one the record does not carry as a number is no kind at all. */
function kindNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return -1;
}

/** The value of a field that arrives as JSON text or already parsed; undefined when its text is no JSON. */
function parsedField(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  if (value.trim() === '') return null;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

function records(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

function readOption(raw: Record<string, unknown>): QuestionOption {
  return {
    id: looseText(raw.id),
    text: looseText(raw.text),
    tagid: looseText(raw.tagid),
    tagname: looseText(raw.tagname),
    score: wholeNumber(raw.score),
    selected: wholeNumber(raw.selected),
  };
}

function readQuestion(raw: Record<string, unknown>): Question {
  return {
    id: looseText(raw.id),
    qtype: kindNumber(raw.qtype),
    qmust: flag(raw.qmust),
    qtitle: looseText(raw.qtitle),
    qselection: records(raw.qselection).map(readOption),
  };
}

function readGroup(raw: Record<string, unknown>): QuestionGroup {
  return {
    id: looseText(raw.id),
    groupname: looseText(raw.groupname),
    group: records(raw.group).map(readQuestion),
  };
}

function readDimension(raw: Record<string, unknown>): Dimension {
  return { tagid: looseText(raw.tagid), tagname: looseText(raw.tagname), tagabout: looseText(raw.tagabout) };
}

function readRule(raw: Record<string, unknown>): ResultRule {
  return {
    id: looseText(raw.id),
    tag: isRecord(raw.tag) ? readDimension(raw.tag) : null,
    sectionmin: wholeNumber(raw.sectionmin),
    sectionmax: wholeNumber(raw.sectionmax),
    name: looseText(raw.name),
    describe: looseText(raw.describe),
  };
}

/**
 * The record in `data` of a questionnaire reply; null when it is no record or its groups are no JSON. Broken
 * dimension or rule texts read as none: a survey carries them without using them.
 */
export function readQuestionnaire(data: unknown): Questionnaire | null {
  if (!isRecord(data)) return null;
  const groups = parsedField(data.question);
  if (groups === undefined || (groups !== null && !Array.isArray(groups))) return null;
  const qualified = parsedField(data.qualified);
  return {
    id: looseText(data.id),
    title: looseText(data.title),
    enddate: looseText(data.enddate),
    bg: looseText(data.bg),
    login: flag(data.login),
    jieguo: flag(data.jieguo),
    type: kindNumber(data.type),
    hi: looseText(data.hi),
    end: looseText(data.end),
    question: records(groups).map(readGroup),
    qualified: isRecord(qualified)
      ? { min: wholeNumber(qualified.min), max: wholeNumber(qualified.max) }
      : null,
    taglist: records(parsedField(data.taglist)).map(readDimension),
    result: records(parsedField(data.result)).map(readRule),
  };
}
