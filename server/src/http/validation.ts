import type { FastifySchemaValidationError } from 'fastify/types/schema';

const reasons: Record<string, string> = {
  required: '不能为空',
  type: '类型不正确',
  minLength: '太短',
  maxLength: '太长',
  minimum: '太小',
  maximum: '太大',
  minItems: '太少',
  maxItems: '太多',
  pattern: '格式不正确',
  enum: '取值不正确',
  format: '格式不正确',
  additionalProperties: '含有不支持的字段',
};

/** Turns the first schema violation into a short message for the user. */
export function validationMessage(errors: FastifySchemaValidationError[]): string {
  const first = errors[0];
  if (!first) return '请求参数不正确';
  const missing = first.keyword === 'required' ? String(first.params['missingProperty'] ?? '') : '';
  const field = missing || first.instancePath.replace(/^\//, '').replaceAll('/', '.');
  const reason = reasons[first.keyword] ?? '不正确';
  return field ? `参数 ${field} ${reason}` : `请求参数${reason}`;
}
