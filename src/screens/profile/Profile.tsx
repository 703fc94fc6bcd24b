import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BackButton } from '../../components/BackButton';
import { ContainerGlobal } from '../../components/ContainerGlobal';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { contentColumn } from '../../components/layout';
import { logger } from '../../lib/logger';
import { api } from '../../services/api';
import { appVersion } from '../../services/appVersion';
import { loadUser, type UserDetails } from '../../session/storage';
import { theme } from '../../theme/theme';

const logo = require('../../images/logo.png');

function Pair({ label, value, small }: { label: string; value: string; small?: boolean }) {
  return (
    <View style={styles.pair}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, small && styles.valueSmall]}>{value}</Text>
    </View>
  );
}

export function Profile() {
  const { height } = useWindowDimensions();
  const [user, setUser] = useState<UserDetails | null>(null);

  useEffect(() => {
    loadUser().then(setUser, (error: Error) =>
      logger.warn('profile without user', { reason: error.message }),
    );
  }, []);

  const admin = user?.admin === true;

  return (
    <ContainerGlobal wideScroller>
      <FocusAwareStatusBar barStyle="dark-content" backgroundColor={theme.colors.primaryStatusBar} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <LinearGradient
          colors={[theme.colors.primaryContrast, theme.colors.secondaryContrast]}
          style={[styles.band, { height: Math.max(height / 4, 150) }]}
        >
          <BackButton style={styles.back} />
          <Text style={styles.title} accessibilityRole="header">
            Perfil
          </Text>
        </LinearGradient>
        <View style={styles.avatar}>
          <Image
            source={logo}
            style={styles.avatarImage}
            resizeMode="contain"
            accessibilityLabel="Logotipo"
          />
        </View>
        <View style={styles.pairs}>
          <Pair label="Nome Completo" value={user?.nomeCompleto ?? ''} />
          <Pair label="Usuário" value={user?.username ?? ''} />
          <Pair label="Administrador?" value={admin ? 'Sim' : 'Não'} />
          {admin && <Pair label="API em uso" value={api.defaults.baseURL ?? ''} small />}
          <Pair label="Versão" value={appVersion()} />
        </View>
      </ScrollView>
    </ContainerGlobal>
  );
}

const AVATAR = 120;

const styles = StyleSheet.create({
  scroll: { paddingBottom: 32 },
  band: { alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', top: 12, left: 8 },
  title: { fontFamily: theme.fonts.font600, fontSize: 24, color: theme.colors.white },
  avatar: {
    alignSelf: 'center',
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    marginTop: -AVATAR / 2,
    backgroundColor: theme.colors.secondary,
    borderWidth: 4,
    borderColor: theme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: AVATAR * 0.8, height: AVATAR * 0.5 },
  pairs: { ...contentColumn, paddingHorizontal: 28, marginTop: 24, gap: 18 },
  pair: {},
  label: { fontFamily: theme.fonts.font500, fontSize: 14, color: theme.colors.title },
  value: {
    fontFamily: theme.fonts.font600,
    fontSize: 18,
    color: theme.colors.secondaryContrast,
    marginTop: 2,
  },
  valueSmall: { fontSize: 13 },
});
