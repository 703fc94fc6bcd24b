/*
 * Checks the building blocks of a resource form: the section header with its add button, the table
 * with removable rows, and the dialog for adding an entry. Each piece is rendered alone with mock
 * callbacks, then pressed and inspected for labels, colours and calls. The pieces only report
 * presses; whatever follows is left to the caller, so the dialog stays open until its visible prop
 * changes.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { preloadIconFonts } from '../../test/icons';
import { theme } from '../../theme/theme';
import { AddDialog, heightOf } from './AddDialog';
import { RemoveButton } from './RemoveButton';
import { ResourceSection, sectionColors } from './ResourceSection';
import { ResourceRow, ResourceTable } from './ResourceTable';

preloadIconFonts();

/**
 * Icons take their colour as a prop and texts take it from their style, so the prop is tried first
 * and the flattened style after it. The result is undefined when neither has one.
 */
const colourOf = (node: { props: { color?: string; style?: unknown } }) =>
  node.props.color ??
  (StyleSheet.flatten(node.props.style as never) as { color?: string } | undefined)?.color;

describe('ResourceSection', () => {
  test('an enabled add button is named after the title, drawn in the text colour and calls back', () => {
    const onClickBtn = jest.fn();
    render(
      <ResourceSection
        title="Material"
        icone="wheel-barrow"
        {...sectionColors(false)}
        onClickBtn={onClickBtn}
      >
        <Text>conteúdo</Text>
      </ResourceSection>,
    );
    expect(screen.getByText('conteúdo')).toBeOnTheScreen();
    const add = screen.getByRole('button', { name: 'Adicionar Material' });
    // findAll can return both a component and the elements it renders, as each may carry the same
    // name prop; the first is enough to read the colour.
    const [plus] = add.findAll((node) => node.props.name === 'plus-circle-outline');
    expect(colourOf(plus)).toBe(theme.colors.magentaBlueContrast);
    expect(colourOf(screen.getByText('Material'))).toBe(theme.colors.magentaBlueContrast);
    fireEvent.press(add);
    expect(onClickBtn).toHaveBeenCalledTimes(1);
  });

  test('a disabled add button melts into the header, is hidden from assistive technology and ignores presses', () => {
    const onClickBtn = jest.fn();
    render(
      <ResourceSection
        title="Equipamento *"
        icone="hard-hat"
        {...sectionColors(true)}
        enabledButton={false}
        onClickBtn={onClickBtn}
      />,
    );
    // Role queries skip elements hidden from assistive technology, so null here does not mean the
    // button is gone. The lookup by test id below has to ask for hidden elements explicitly.
    expect(screen.queryByRole('button', { name: 'Adicionar Equipamento *' })).toBeNull();
    const hidden = screen.getByTestId('section-Equipamento *-add-disabled', { includeHiddenElements: true });
    const [plus] = hidden.findAll((node) => node.props.name === 'plus-circle-outline');
    expect(colourOf(plus)).toBe(theme.colors.magentaBlueContrast);
    fireEvent.press(hidden);
    // The title is pressed as well as the hidden button, so that neither way of touching the
    // header reaches the callback.
    fireEvent.press(screen.getByText('Equipamento *'));
    expect(onClickBtn).not.toHaveBeenCalled();
    expect(colourOf(screen.getByText('Equipamento *'))).toBe(theme.colors.white);
  });
});

describe('ResourceTable and its rows', () => {
  test('without captions it shows "Coluna1", "Coluna2" and "Ações"', () => {
    render(<ResourceTable />);
    for (const caption of ['Coluna1', 'Coluna2', 'Ações'])
      expect(screen.getByText(caption)).toBeOnTheScreen();
  });

  test('a row shows its two cells and its trash hands back the row key', () => {
    const onRemove = jest.fn();
    render(
      <ResourceTable title1="Placa" title2="Tipo">
        <ResourceRow rowKey={0} first="ABC1234" second="Caminhão" onRemove={onRemove} />
        <ResourceRow rowKey={1} first="BRA2E19" second="Utilitário" onRemove={onRemove} />
      </ResourceTable>,
    );
    expect(screen.getByText('Placa')).toBeOnTheScreen();
    expect(screen.getByText('Utilitário')).toBeOnTheScreen();
    const trashes = screen.getAllByRole('button', { name: 'Remover' });
    expect(trashes).toHaveLength(2);
    // The buttons come in row order, so the second one belongs to rowKey 1, and that key is what
    // onRemove must receive. Both rows share one handler and are told apart by the key alone.
    fireEvent.press(trashes[1]);
    expect(onRemove).toHaveBeenCalledWith(1);
  });

  test('RemoveButton is a red trash that calls funcRemove', () => {
    const funcRemove = jest.fn();
    // Rendered with no form around it, the button must count as unlocked, or the press below would
    // not get through.
    render(<RemoveButton funcRemove={funcRemove} />);
    const button = screen.getByRole('button', { name: 'Remover' });
    const [icon] = button.findAll((node) => node.props.name === 'trash-can-outline');
    expect(colourOf(icon)).toBe(theme.colors.red);
    fireEvent.press(button);
    expect(funcRemove).toHaveBeenCalledTimes(1);
  });
});

describe('AddDialog', () => {
  test('shows title and content only while visible; "Voltar" and an enabled "Adicionar" call back', () => {
    const funcVoltar = jest.fn();
    const funcOk = jest.fn();
    // Starting hidden and then rerendering the same tree shows that visible alone decides whether
    // the content appears.
    const view = render(
      <AddDialog visible={false} title="Veiculo" funcVoltar={funcVoltar} funcOk={funcOk}>
        <Text>placa</Text>
      </AddDialog>,
    );
    expect(screen.queryByText('placa')).toBeNull();
    view.rerender(
      <AddDialog visible title="Veiculo" funcVoltar={funcVoltar} funcOk={funcOk}>
        <Text>placa</Text>
      </AddDialog>,
    );
    const panel = within(screen.getByTestId('add-dialog'));
    expect(panel.getByText('Veiculo')).toBeOnTheScreen();
    expect(panel.getByText('placa')).toBeOnTheScreen();
    fireEvent.press(panel.getByRole('button', { name: 'Adicionar' }));
    fireEvent.press(panel.getByRole('button', { name: 'Voltar' }));
    expect(funcOk).toHaveBeenCalledTimes(1);
    expect(funcVoltar).toHaveBeenCalledTimes(1);
    // The dialog stays: the form decides when it goes.
    expect(screen.getByTestId('add-dialog')).toBeOnTheScreen();
  });

  test('a disabled "Adicionar" is drawn in the disabled colour and does not respond', () => {
    const funcOk = jest.fn();
    render(<AddDialog visible title="Material" disabled funcVoltar={jest.fn()} funcOk={funcOk} />);
    const add = screen.getByRole('button', { name: 'Adicionar' });
    // Three sides of the disabled state are checked: what assistive technology is told, the colour
    // drawn, and that a press does not reach funcOk.
    expect(add).toBeDisabled();
    expect(StyleSheet.flatten(add.props.style).backgroundColor).toBe(theme.colors.primaryDisabled);
    fireEvent.press(add);
    expect(funcOk).not.toHaveBeenCalled();
  });

  test('heights are taken from points or from texts in px; the default is 300 points each', () => {
    render(<AddDialog visible title="Material" funcVoltar={jest.fn()} funcOk={jest.fn()} />);
    // Equal minimum and maximum heights fix the panel at 300 points, whatever its content.
    expect(StyleSheet.flatten(screen.getByTestId('add-dialog').props.style)).toMatchObject({
      minHeight: 300,
      maxHeight: 300,
    });
    // Numbers pass through, "450px" loses its unit and " 320 " its spaces. A percentage stays a
    // text, which React Native accepts as a height, and a text without a number gives undefined,
    // so no height is set from it.
    expect([heightOf('450px'), heightOf(480), heightOf(' 320 '), heightOf('80%'), heightOf('alto')]).toEqual([
      450,
      480,
      320,
      '80%',
      undefined,
    ]);
  });
});
