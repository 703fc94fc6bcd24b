/*
 * Drives MultiSelect through its closed box, named "Material", and the panel that opens from it. A
 * test renders with renderSelect, presses the box, then taps rows and panel buttons through the
 * small helpers below, and compares the box text, the row states and the calls to the
 * onChangeValue mock. The panel helpers work only while the panel is open, so a test that reads
 * row states after closing has to press the box again first. What matters throughout is when a
 * selection is merely held in the component and when it is reported.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { preloadIconFonts } from '../../test/icons';
import { MultiSelect, type MultiSelectProps } from './MultiSelect';

preloadIconFonts();

type Option = { id: number; nome: string; tag?: string };

const OPTIONS: Option[] = [
  { id: 1, nome: 'Cabo flexível', tag: 'CAB-1' },
  { id: 2, nome: 'ABC do eletricista', tag: 'ABC-2' },
  { id: 3, nome: 'Disjuntor', tag: 'DIS-3' },
  { id: 4, nome: 'Fita isolante', tag: 'FIT-4' },
];

/**
 * The given props are spread last, so a test can replace any default here, the options included.
 */
function renderSelect(props: Partial<MultiSelectProps<Option>> = {}) {
  const onChangeValue = jest.fn();
  const view = render(
    <MultiSelect<Option>
      accessibilityLabel="Material"
      options={OPTIONS}
      onChangeValue={onChangeValue}
      {...props}
    />,
  );
  return { onChangeValue, view };
}

const box = () => screen.getByRole('button', { name: 'Material' });
const boxText = () => box().props.accessibilityValue.text;
/**
 * Looked up afresh on each call, because the panel comes and goes; getByTestId throws while it is
 * closed, so tests for a closed panel use queryByTestId instead.
 */
const panel = () => within(screen.getByTestId('multi-select-panel'));
/**
 * Rows are radios for single choice and checkboxes for several, so the pattern takes both. The
 * query form gives an empty list when no row matches.
 */
const shownOptions = () =>
  panel()
    .queryAllByRole(/^(radio|checkbox)$/)
    .map((row) => row.props.accessibilityLabel);
const tapOption = (label: string) => fireEvent.press(panel().getByLabelText(label));
const pressInPanel = (name: string) => fireEvent.press(panel().getByRole('button', { name }));
const isChecked = (label: string) => panel().getByLabelText(label).props.accessibilityState.checked;

describe('MultiSelect', () => {
  test('the closed box reads "Selecione a opção", or the labels of the value it was created with', () => {
    const { view } = renderSelect();
    expect(boxText()).toBe('Selecione a opção');
    view.unmount();
    const created = renderSelect({
      multiple: true,
      value: [OPTIONS[0], OPTIONS[2]],
      selectBoxItemSeparator: ' | ',
    });
    expect(boxText()).toBe('Cabo flexível | Disjuntor');
    // A later value is not taken over.
    created.view.rerender(
      <MultiSelect<Option> accessibilityLabel="Material" options={OPTIONS} multiple value={[OPTIONS[3]]} />,
    );
    // The selection still holds the first and third options, since value only seeds the state. The
    // separator is read on every render, and this one leaves it out, so the default ", " replaces
    // " | ".
    expect(boxText()).toBe('Cabo flexível, Disjuntor');
  });

  test('the panel shows title, subtitle, the search and "Não há opções" without options', () => {
    renderSelect({ options: [], title: 'EQUIPAMENTO', subTitle: 'Gerador, Escada' });
    fireEvent.press(box());
    expect(panel().getByText('EQUIPAMENTO')).toBeOnTheScreen();
    expect(panel().getByText('Gerador, Escada')).toBeOnTheScreen();
    expect(panel().getByPlaceholderText('Pesquisar')).toBeOnTheScreen();
    expect(panel().getByText('Não há opções')).toBeOnTheScreen();
  });

  // Search and labels are both lower-cased and trimmed: " aB" becomes "ab", which is found in
  // "cabo flexível" and "abc do eletricista" but not in "disjuntor" or "fita isolante".
  test.each(['ab', 'AB', 'ab ', ' aB'])(
    'the search "%s" shows the options whose label holds ab in any capitals',
    (search) => {
      renderSelect();
      fireEvent.press(box());
      // The list filters by a deferred copy of the text. fireEvent runs inside act, which flushes
      // that later render too, so the next line can assert without waiting.
      fireEvent.changeText(panel().getByLabelText('Pesquisar'), search);
      expect(shownOptions()).toEqual(['Cabo flexível', 'ABC do eletricista']);
    },
  );

  test('the search searches the item label and survives closing and reopening', () => {
    renderSelect({ itemLabel: 'tag' });
    fireEvent.press(box());
    // With itemLabel "tag" the rows are both labelled and searched by the tag: "it" occurs in
    // "fit-4" alone.
    fireEvent.changeText(panel().getByLabelText('Pesquisar'), 'it');
    expect(shownOptions()).toEqual(['FIT-4']);
    fireEvent.changeText(panel().getByLabelText('Pesquisar'), 'zzz');
    expect(panel().getByText('Não há opções')).toBeOnTheScreen();
    fireEvent.changeText(panel().getByLabelText('Pesquisar'), 'dis');
    // Going back restores the selection but leaves the search text, which is state of MultiSelect
    // itself and so outlives the panel.
    pressInPanel('Voltar');
    expect(screen.queryByTestId('multi-select-panel')).toBeNull();
    fireEvent.press(box());
    expect(panel().getByLabelText('Pesquisar').props.value).toBe('dis');
    expect(shownOptions()).toEqual(['DIS-3']);
  });

  test('single choice in "click" mode confirms each tap at once, and tapping the chosen option again confirms nothing chosen', () => {
    // The mode is lower-cased before it is compared, so "CLICK" counts as "click". Single choice
    // in that mode has no "Confirmar".
    const { onChangeValue } = renderSelect({ selectMode: 'CLICK' });
    fireEvent.press(box());
    expect(panel().queryByRole('button', { name: 'Confirmar' })).toBeNull();
    tapOption('Disjuntor');
    expect(onChangeValue).toHaveBeenLastCalledWith([OPTIONS[2]]);
    expect(screen.queryByTestId('multi-select-panel')).toBeNull();
    expect(boxText()).toBe('Disjuntor');

    fireEvent.press(box());
    expect(isChecked('Disjuntor')).toBe(true);
    // The only chosen option has the same id as the tapped one, so the next selection is [] and is
    // confirmed like any other: a second call, not a skipped one.
    tapOption('Disjuntor');
    expect(onChangeValue).toHaveBeenLastCalledWith([]);
    expect(onChangeValue).toHaveBeenCalledTimes(2);
    expect(boxText()).toBe('Selecione a opção');
  });

  test('single choice with "Confirmar" replaces the choice on each tap and reports only on "Confirmar"', () => {
    const { onChangeValue } = renderSelect();
    fireEvent.press(box());
    tapOption('Disjuntor');
    tapOption('Fita isolante');
    // Outside "click" mode a tap only changes the held selection: [3] becomes [4] by id, and the
    // callback stays silent until "Confirmar".
    expect(isChecked('Disjuntor')).toBe(false);
    expect(isChecked('Fita isolante')).toBe(true);
    expect(onChangeValue).not.toHaveBeenCalled();
    pressInPanel('Confirmar');
    expect(onChangeValue).toHaveBeenCalledWith([OPTIONS[3]]);
    expect(boxText()).toBe('Fita isolante');
  });

  test('several choices in "click" mode still wait for "Confirmar", which reports them in the order tapped', () => {
    const { onChangeValue } = renderSelect({ multiple: true, selectMode: 'click' });
    fireEvent.press(box());
    tapOption('Fita isolante');
    tapOption('Cabo flexível');
    tapOption('Disjuntor');
    // A second tap takes an option out again. By id the selection runs [4], [4, 1], [4, 1, 3] and
    // finally [1, 3].
    tapOption('Fita isolante');
    expect(onChangeValue).not.toHaveBeenCalled();
    expect(screen.getByTestId('multi-select-panel')).toBeOnTheScreen();
    expect(panel().getByLabelText('Cabo flexível').props.accessibilityRole).toBe('checkbox');
    pressInPanel('Confirmar');
    expect(onChangeValue).toHaveBeenCalledWith([OPTIONS[0], OPTIONS[2]]);
    expect(boxText()).toBe('Cabo flexível, Disjuntor');
  });

  test('"Confirmar" with nothing chosen reports an empty list', () => {
    const { onChangeValue } = renderSelect({ multiple: true, selectMode: 'click', value: [OPTIONS[1]] });
    fireEvent.press(box());
    // The option is chosen from the start through value, so this tap removes it and leaves nothing
    // to confirm.
    tapOption('ABC do eletricista');
    pressInPanel('Confirmar');
    expect(onChangeValue).toHaveBeenCalledWith([]);
  });

  test('"Voltar" after several taps reports nothing and puts back the selection of the opening', () => {
    const { onChangeValue } = renderSelect({ multiple: true, value: [OPTIONS[1]] });
    fireEvent.press(box());
    tapOption('ABC do eletricista');
    tapOption('Cabo flexível');
    tapOption('Disjuntor');
    // Opening saved the selection [2]. The taps turn it into [], [1] and [1, 3], and "Voltar" puts
    // [2] back without a call.
    pressInPanel('Voltar');
    expect(onChangeValue).not.toHaveBeenCalled();
    expect(boxText()).toBe('ABC do eletricista');
    fireEvent.press(box());
    expect(OPTIONS.map((option) => isChecked(option.nome))).toEqual([false, true, false, false]);
  });

  test('the icons can be left out', () => {
    renderSelect({ showIcon: false });
    fireEvent.press(box());
    // An unselected single-choice row would carry this icon name, and nothing is chosen here, so
    // with icons on every row would match.
    expect(screen.UNSAFE_root.findAll((node) => node.props.name === 'radiobox-blank')).toHaveLength(0);
  });
});
