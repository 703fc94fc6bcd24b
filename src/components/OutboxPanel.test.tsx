import { fireEvent, render, screen } from '@testing-library/react-native';

import type { KeptRecord } from '../lib/outbox';
import { preloadIconFonts } from '../test/icons';
import { OutboxPanel } from './OutboxPanel';

const record = (
  id: string,
  state: KeptRecord['state'],
  label = 'Manutenção Elétrica · Poda',
): KeptRecord => ({
  version: 1,
  id,
  kind: 'atividade',
  label,
  savedAt: new Date(2027, 0, 2, 14, 5).toISOString(),
  stamp: new Date(2027, 0, 2, 14, 5).toISOString(),
  request: {},
  state,
});

describe('the waiting list above a list’s cards', () => {
  preloadIconFonts();

  it('shows nothing while nothing waits', () => {
    render(
      <OutboxPanel
        records={[]}
        inFlight={null}
        notice={null}
        onSendNow={jest.fn()}
        onDiscard={jest.fn()}
        color="#557724"
      />,
    );
    expect(screen.queryByTestId('outbox-panel') !== null).toBe(false);
  });

  it('names each record, when it was kept and where it stands, with its controls named for a screen reader', () => {
    const onSendNow = jest.fn();
    render(
      <OutboxPanel
        records={[
          record('1', { name: 'waiting' }),
          record('2', { name: 'sending', since: '2027-01-02T17:06:00Z' }, 'Instalação'),
          record('3', { name: 'sending', since: '2027-01-02T17:07:00Z' }, 'Troca de lâmpada'),
        ]}
        inFlight="3"
        notice="O servidor não respondeu."
        onSendNow={onSendNow}
        onDiscard={jest.fn()}
        color="#557724"
      />,
    );
    expect(screen.getByRole('header', { name: 'Aguardando envio (3)' })).toBeTruthy();
    expect(screen.getAllByText('Guardado em 02/01/2027 14:05')).toHaveLength(3);
    expect(screen.getByText('Aguardando conexão para ser enviado')).toBeTruthy();
    expect(
      screen.getByText('Enviado sem resposta do servidor: será conferido antes de um novo envio'),
    ).toBeTruthy();
    expect(screen.getByText('Enviando…')).toBeTruthy();
    expect(screen.getByText('O servidor não respondeu.')).toBeTruthy();

    const sendNow = screen.getByRole('button', {
      name: 'Enviar agora: Instalação, guardado em 02/01/2027 14:05',
    });
    fireEvent.press(sendNow);
    expect(onSendNow).toHaveBeenCalledWith('2');
    // The record whose request is out takes no press.
    const busy = screen.getByRole('button', {
      name: 'Enviar agora: Troca de lâmpada, guardado em 02/01/2027 14:05',
    });
    expect(busy).toBeDisabled();
    expect(screen.getByRole('button', { name: /^Descartar: Troca de lâmpada/ })).toBeDisabled();
  });
});
