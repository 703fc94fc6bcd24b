import type { FieldValue, TemplateField } from '../../services/customFields/types';
import type { ValueMap } from '../../services/customFields/valueMap';
import { uniqueKeys } from '../listWindow';
import { CustomFieldInput } from './CustomFieldInput';

interface Props {
  fields: readonly TemplateField[];
  values: ValueMap;
  /** A field's new value, under the template field's `id`. */
  onChangeValue(id: number, value: FieldValue): void;
  /** The id each editor is given: the field definition's (the default) or the template field's. */
  widgetId?: (field: TemplateField) => number;
}

const definitionId = (field: TemplateField) => field.campoPersonalizado.id;

/** One editor per field of a template, in the template's order, each holding its value of the map. */
export function TemplateFieldInputs({ fields, values, onChangeValue, widgetId = definitionId }: Props) {
  const keys = uniqueKeys(fields.map((field) => field.id));
  return fields.map((field, index) => {
    const definition = field.campoPersonalizado;
    return (
      <CustomFieldInput
        key={keys[index]}
        id={widgetId(field)}
        nome={definition.nome}
        tipo={definition.tipo}
        titulo={definition.titulo}
        textoTamanho={definition.textoTamanho}
        qtdDecimais={definition.qtdDecimais}
        listaDisponivel={definition.lista}
        value={values[field.id]}
        required={field.campoObrigatorio}
        onChangeValue={(value) => onChangeValue(field.id, value)}
      />
    );
  });
}
