import { fireEvent, render, screen } from '@testing-library/react-native';

import { chosenLabel, pickerLabels } from '../../test/picker';
import { Picker } from './Picker';
import { ServiceSelect } from './ServiceSelect';

const SERVICES = [
  { id: 3, nome: 'Troca de disjuntor' },
  { id: 7, nome: 'Poda preventiva' },
];

const picker = (label: string) => screen.getByLabelText(label);
const optionLabels = (label: string) => pickerLabels(picker(label));
const chosen = (label: string) => chosenLabel(picker(label));
const choose = (label: string, value: string) => fireEvent(picker(label), 'onValueChange', value);

describe('Picker', () => {
  test('shows its caption over the placeholder and one option per entry, the chosen one by id', () => {
    render(<Picker title="Serviço *" value={SERVICES[1]} listaDisponivel={SERVICES} onChange={jest.fn()} />);
    expect(screen.getByText('Serviço *')).toBeOnTheScreen();
    expect(optionLabels('Serviço *')).toEqual([
      'Selecione uma opção',
      'Troca de disjuntor',
      'Poda preventiva',
    ]);
    expect(chosen('Serviço *')).toBe('Poda preventiva');
  });

  test('reports the entry chosen, and for the placeholder an entry whose id is null', () => {
    const onChange = jest.fn();
    render(<Picker title="Serviço *" value={SERVICES[0]} listaDisponivel={SERVICES} onChange={onChange} />);
    choose('Serviço *', '7');
    expect(onChange).toHaveBeenLastCalledWith(SERVICES[1]);
    choose('Serviço *', '');
    expect(onChange).toHaveBeenLastCalledWith({ id: null });
  });

  test.each([
    ['nothing', undefined],
    ['an entry without id', { id: null }],
    ['the id in its text form', { id: '7', nome: 'Poda preventiva' }],
  ])('shows the placeholder for %s', (_case, value) => {
    render(
      <Picker<{ id: number | string; nome: string }>
        title="Serviço *"
        value={value}
        listaDisponivel={SERVICES}
        onChange={jest.fn()}
      />,
    );
    expect(chosen('Serviço *')).toBe('Selecione uma opção');
  });

  test('a list that is not a list offers only the placeholder', () => {
    render(
      <Picker
        title="Serviço *"
        listaDisponivel={'erro' as unknown as typeof SERVICES}
        onChange={jest.fn()}
      />,
    );
    expect(optionLabels('Serviço *')).toEqual(['Selecione uma opção']);
  });
});

describe('ServiceSelect', () => {
  test('has its own caption and placeholder and matches an id with its text form', () => {
    const onChange = jest.fn();
    render(
      <ServiceSelect
        valor={{ id: '7', nome: 'Poda preventiva' }}
        listaDisponivel={SERVICES}
        onChange={onChange}
      />,
    );
    expect(screen.getByText('Serviço *')).toBeOnTheScreen();
    expect(optionLabels('Serviço *')[0]).toBe('Selecione uma Opção');
    expect(chosen('Serviço *')).toBe('Poda preventiva');
    choose('Serviço *', '3');
    expect(onChange).toHaveBeenLastCalledWith(SERVICES[0]);
    choose('Serviço *', '');
    expect(onChange).toHaveBeenLastCalledWith({ id: null });
  });
});
